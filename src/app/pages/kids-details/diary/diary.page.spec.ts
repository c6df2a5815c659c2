/*
 * Drives the Diary tab through its rendered cards, with server replies given by hand and the
 * loading indicators and toasts replaced by doubles. The first group covers which bookings become
 * cards and what they show, the second the timed banner, the third the path from a tap through the
 * request to the class page. All timers are fake, so time moves only when a test advances it, and
 * a test awaits flush to let pending promise steps finish. setup also returns a log in which
 * publishing, direction and navigation are recorded in the order they happen.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ClassEntry, StudentDetail } from '../../../_models';
import { SessionService } from '../../../_service/session.service';
import { flush } from '../../../_testing/fakes';
import { quietConsole, setUpPage, tearDownPage } from '../../../_testing/page';
import { API, kid } from '../../../_testing/fixtures';
import { BANNER_MS, DiaryPage } from './diary.page';
import { DiaryPageModule } from './diary.module';

const NBSP = '\u00a0';
/**
 * The envelope the page unwraps: getChats reads only dbOutput, which is either the diary record or
 * the text "no-details".
 */
const reply = (dbOutput: unknown) => ({ controllerOutput: { serviceStatus: true, dbOutput } });

/**
 * The defaults describe a class that gets a card without the alert icon. The overrides are spread
 * last, so passing undefined for a field wipes its default.
 */
function done(id: string, extra: Partial<ClassEntry> = {}): ClassEntry {
  return {
    _id: id,
    completed: true,
    subject: 'Maths',
    level: 'FORM 4',
    date: '2026-03-09',
    start_time: '2026-03-09T02:30:00.000Z',
    end_time: '2026-03-09T05:30:00.000Z',
    diary: ['d1'],
    ...extra,
  };
}

async function setup(selected?: StudentDetail) {
  const log: string[] = [];
  const {
    doubles,
    helpers,
    http: ctrl,
    menu,
    navigate,
    open,
  } = await setUpPage({
    imports: [DiaryPageModule],
    navigate: (url) => log.push(`navigate ${url}`),
  });
  // Records the direction instead of applying it, so a test can see that it is set before the
  // navigation it belongs to.
  vi.spyOn(TestBed.inject(NavController), 'setDirection').mockImplementation((direction, animated) =>
    log.push(`${direction}${animated === false ? ', no slide' : ''}`),
  );
  // Selected before the page opens, so the page's constructor already receives the kid when it
  // subscribes.
  if (selected) helpers.getKidSelectedKidDetsPage(selected);
  // The subject starts with an empty string, which is falsy and not logged; only a real
  // publication leaves an entry.
  helpers.$selected_chats.subscribe((v) => v && log.push('publish chats'));
  log.length = 0;
  const { fixture, render, text } = open(DiaryPage);
  const cards = () => Array.from(render().querySelectorAll('ion-card.diary-card')) as HTMLElement[];
  const toasts = () => doubles.toasts.created.map((t) => String(t.options['message']));
  return {
    doubles,
    helpers,
    ctrl,
    navigate,
    fixture,
    page: fixture.componentInstance,
    menu,
    log,
    render,
    cards,
    text,
    toasts,
  };
}

// The fake timers must be in place before a page is created, because its constructor starts the
// banner timer.
beforeEach(() => {
  vi.useFakeTimers();
  quietConsole();
});

afterEach(tearDownPage);

describe('DiaryPage: the cards', () => {
  it('switches the side menu on', async () => {
    const { menu } = await setup(kid('a@x'));
    expect(menu.enable).toHaveBeenCalledWith(true);
  });

  // Every falsy value of completed drops the entry, and a null entry is skipped without an error.
  // "late" stays ahead of the older "early", so nothing sorts by date.
  it('makes a card only for entries whose completed is set, in the record order', async () => {
    const a = kid('a@x', {
      all_bookings: [
        done('late', { subject: 'Late' }),
        done('no', { completed: false, subject: 'No' }),
        done('absent', { completed: undefined, subject: 'Absent' }),
        done('zero', { completed: 0 as never, subject: 'Zero' }),
        done('null', { completed: null as never, subject: 'Null' }),
        done('early', { subject: 'Early', date: '2020-01-01' }),
        null as never,
      ],
    });
    const { cards } = await setup(a);
    expect(cards().map((c) => c.getAttribute('data-id'))).toEqual(['late', 'early']);
  });

  // The date is printed as the string stands, but the times are converted: 02:30 UTC plus 8 hours
  // gives 10:30, and 05:30 gives 13:30.
  it('writes subject and level with a no-break space, the date as held and the local times', async () => {
    const a = kid('a@x', { all_bookings: [done('c1', { date: '26/03/2020 (Thu)' })] });
    const { cards } = await setup(a);
    const card = cards()[0];
    expect(card.querySelector('h3')!.textContent).toBe('Maths' + NBSP + 'FORM 4');
    expect(card.querySelector('.class-date')!.textContent!.trim()).toBe('26/03/2020 (Thu)');
    // 02:30 and 05:30 UTC in Malaysia
    expect(card.querySelector('.class-time')!.textContent!.trim()).toBe(
      '10:30' + NBSP + '-' + NBSP + '13:30',
    );
  });

  it('an entry without level or times shows the fixed texts alone', async () => {
    const a = kid('a@x', {
      all_bookings: [done('c1', { level: undefined, start_time: undefined, end_time: '' })],
    });
    const { cards } = await setup(a);
    // The heading is compared untrimmed, so the no-break space stays even without a level. Below,
    // trim removes the no-break spaces around the hyphen as well.
    expect(cards()[0].querySelector('h3')!.textContent).toBe('Maths' + NBSP);
    expect(cards()[0].querySelector('.class-time')!.textContent!.trim()).toBe('-');
  });

  // The text "d1" has a length above zero, yet it is no array, so it counts as no diary.
  it.each([
    ['an empty diary', [], true],
    ['no diary field', undefined, true],
    ['a diary that is not a list', 'd1', true],
    ['a diary with an element', ['d1'], false],
  ])('with %s the red alert icon shows: %s', async (_case, diary, icon) => {
    const a = kid('a@x', { all_bookings: [done('c1', { diary: diary as unknown[] })] });
    const { cards } = await setup(a);
    const alert = cards()[0].querySelector('ion-icon.no-diary');
    expect(!!alert).toBe(icon);
    if (alert) {
      expect(alert.getAttribute('name')).toBe('alert-circle-outline');
      expect(alert.getAttribute('color')).toBe('danger');
    }
  });

  // A field that is missing or not a list is read as an empty list, which is what brings up the
  // empty text.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list that is not one', 'x'],
  ])('a kid with %s of bookings: "No details found !", no banner, no card', async (_case, all_bookings) => {
    const { text, cards } = await setup(kid('a@x', { all_bookings: all_bookings as never }));
    expect(text()).toContain('No details found !');
    expect(text()).not.toContain('Diary details for the past 30 days');
    expect(cards()).toHaveLength(0);
  });

  // With no kid the bookings are null, not an empty list, so even the empty text stays away.
  it('before any kid is selected the tab is empty and does not fail', async () => {
    const { text, cards } = await setup();
    expect(text().trim()).toBe('');
    expect(cards()).toHaveLength(0);
  });

  it('redraws from a kid published again, reusing the cards of classes already shown', async () => {
    const a = kid('a@x', { all_bookings: [done('c1')] });
    const { helpers, cards } = await setup(a);
    const first = cards()[0];
    helpers.getKidSelectedKidDetsPage(kid('a@x', { all_bookings: [done('c2'), done('c1')] }));
    expect(cards().map((c) => c.getAttribute('data-id'))).toEqual(['c2', 'c1']);
    // The same DOM element moved from first to second place, because cards are tracked by _id;
    // tracking by position would have reused it for c2.
    expect(cards()[1]).toBe(first);
  });

  it('keeps the list at the logout reset, and shows a change made in place to the shown record', async () => {
    const a = kid('a@x', { all_bookings: [done('c1')] });
    const { helpers, cards } = await setup(a);
    // The empty string is not a record, so the page's subscription ignores it and keeps the last
    // kid.
    helpers.$selected_kid_in_kids_details.next('');
    expect(cards().map((c) => c.getAttribute('data-id'))).toEqual(['c1']);
    // a merge puts a class first in the very record shown
    a.all_bookings!.unshift(done('c0'));
    // No publication is needed: the bookings are read from the record at each render, so the added
    // class appears.
    expect(cards().map((c) => c.getAttribute('data-id'))).toEqual(['c0', 'c1']);
  });
});

describe('DiaryPage: the banner', () => {
  it(`shows while the page is ${BANNER_MS} ms old, then never again while it lives`, async () => {
    const a = kid('a@x', { all_bookings: [done('c1')] });
    const { helpers, text } = await setup(a);
    expect(text()).toContain('Diary details for the past 30 days');
    // At 1999 ms the banner still shows; one more millisecond reaches 2000 and fires the timer. It
    // is started once, in the constructor, so nothing can bring the banner back.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(text()).toContain('Diary details for the past 30 days');
    vi.advanceTimersByTime(1);
    expect(text()).not.toContain('Diary details for the past 30 days');
    // another kid, or a return to the tab, brings no banner back
    helpers.getKidSelectedKidDetsPage(kid('b@x', { all_bookings: [done('c2')] }));
    vi.advanceTimersByTime(BANNER_MS);
    expect(text()).not.toContain('Diary details for the past 30 days');
  });

  // The bookings list has an entry, so the empty text does not apply, although no entry qualifies
  // for a card.
  it('with bookings none of which is completed: the banner, then neither card nor empty text', async () => {
    const { text, cards } = await setup(kid('a@x', { all_bookings: [done('c1', { completed: false })] }));
    expect(text()).toContain('Diary details for the past 30 days');
    vi.advanceTimersByTime(BANNER_MS);
    expect(text().trim()).toBe('');
    expect(cards()).toHaveLength(0);
  });

  // The time runs from the page's creation, not from the arrival of the kid.
  it('a kid who arrives after the banner time shows no banner', async () => {
    const { helpers, text } = await setup();
    vi.advanceTimersByTime(BANNER_MS);
    helpers.getKidSelectedKidDetsPage(kid('a@x', { all_bookings: [done('c1')] }));
    expect(text()).not.toContain('Diary details');
    expect(text()).toContain('Maths');
  });
});

describe('DiaryPage: a tap on a card', () => {
  // getChats waits for the indicator before it posts, so the request exists only after the flush.
  // The entry is returned so that a test can check for the same object later.
  async function tapped(entry: ClassEntry = done('c1')) {
    const t = await setup(kid('a@x', { all_bookings: [entry] }));
    const item = t.cards()[0].querySelector('ion-item') as HTMLElement;
    item.click();
    await flush();
    return { ...t, entry };
  }

  it('posts the class id under a loading indicator, then dismisses, publishes and opens /chat', async () => {
    const t = await tapped();
    const loading = t.doubles.loadings.last!;
    expect(loading.options['message']).toBe('Please wait...');
    expect(loading.present).toHaveBeenCalled();
    const req = t.ctrl.expectOne(API + 'getChatsForSelectedClass');
    expect(req.request.body).toEqual({ session_id: 'c1' });
    const record = { _id: 'd1', chat: [], apprisal: [] };
    // Replaced before the reply is flushed, so that the dismissal takes its place in the log.
    loading.dismiss.mockImplementation(async () => {
      t.log.push('dismiss');
      return true;
    });
    req.flush(reply(record));
    await flush();
    // The chats are published before the navigation, so the class page finds them when it opens.
    // The direction is also set first, since it has to be known when the navigation starts.
    expect(t.log).toEqual(['dismiss', 'publish chats', 'forward, no slide', 'navigate /chat']);
    const published = t.helpers.$selected_chats.value as Record<string, unknown>;
    expect(published['chats']).toEqual(record);
    // The tapped entry itself is handed on, not a copy of it.
    expect(published['selected_class']).toBe(t.entry);
  });

  // Only the text "no-details" stops the opening; a record lacking the apprisal list passes like
  // any other.
  it('a record without feedback opens the class page all the same', async () => {
    const t = await tapped();
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply({ chat: [{ _id: 'm1' }] }));
    await flush();
    expect(t.navigate).toHaveBeenCalledWith('/chat');
  });

  it('"no-details": the toast, no navigation, and the shared class stays as it was', async () => {
    const t = await tapped(done('c1', { diary: [] }));
    const before = { chats: {}, selected_class: {} };
    // Stands for a class opened earlier; the identity check below proves that the "no-details"
    // branch returns before it publishes anything.
    t.helpers.getSelectedChats(before);
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply('no-details'));
    await flush();
    expect(t.toasts()).toEqual(['No Feedback found for selected class']);
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.helpers.$selected_chats.value).toBe(before);
    expect(t.doubles.loadings.last!.dismissed).toBe(true);
  });

  // The page's error handler does nothing, so the indicator is never dismissed by hand and relies
  // on its duration of 4000 ms.
  it('a failed request changes nothing and leaves the indicator to close itself', async () => {
    const t = await tapped();
    t.ctrl
      .expectOne(API + 'getChatsForSelectedClass')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await flush();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.helpers.$selected_chats.value).toBe('');
    expect(t.doubles.loadings.last!.dismissed).toBe(false);
    expect(t.doubles.loadings.last!.options['duration']).toBe(4000);
  });

  // Nothing holds back a second tap while the first request is pending, so both are found open.
  it('each tap posts its own request', async () => {
    const t = await tapped();
    (t.cards()[0].querySelector('ion-item') as HTMLElement).click();
    await flush();
    expect(t.ctrl.match(API + 'getChatsForSelectedClass')).toHaveLength(2);
  });

  // Destroying the page drops only its subscription to the selected kid, so the request runs on.
  // No dismissal is logged because the double's dismiss is not replaced in this test.
  it('a reply after the page has gone still publishes and opens the class page', async () => {
    const t = await tapped();
    t.fixture.destroy();
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply({ chat: [] }));
    await flush();
    expect(t.log).toEqual(['publish chats', 'forward, no slide', 'navigate /chat']);
  });

  // getChats checks the session only before posting, and its reply handler would log several
  // steps; an empty log means the reply never got that far.
  it('a reply after a logout publishes nothing and opens nothing', async () => {
    const t = await tapped();
    TestBed.inject(SessionService).end();
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply({ chat: [] }));
    await flush();
    expect(t.log).toEqual([]);
  });

  it('a logout while the indicator is being made posts nothing', async () => {
    const t = await setup(kid('a@x', { all_bookings: [done('c1')] }));
    const session = TestBed.inject(SessionService);
    // Ends one session and begins another while the indicator is being created. The check taken at
    // the tap must belong to the old session: merely asking whether some session is active would
    // pass here and post the request.
    t.doubles.loadings.create.mockImplementationOnce(async (options: Record<string, unknown> = {}) => {
      session.end();
      session.begin();
      return { options, dismissed: false, present: vi.fn(), dismiss: vi.fn(), remove: vi.fn() };
    });
    // Called directly and not awaited; the flush carries it past the session check.
    void t.page.getChats(done('c1'));
    await flush();
    t.ctrl.expectNone(API + 'getChatsForSelectedClass');
  });
});
