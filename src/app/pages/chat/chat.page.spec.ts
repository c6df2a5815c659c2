/*
 * Tests the chat page through its rendered rows and a test HTTP backend, with the clock held at a
 * fixed time. `setup` publishes the parent, the kid and the selected class before it opens the
 * page; a test then clicks or calls page methods, answers the waiting requests by hand and reads
 * the rows again. `$selected_chats` is the shared state: a refresh publishes its record there, and
 * a page opened later starts from it. The long-thread tests add a computed layout, so that
 * scrolling and the building of rows can be checked in numbers.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { ClassEntry, StudentDetail, UserInfo } from '../../_models';
import { SessionService } from '../../_service/session.service';
import { flush } from '../../_testing/fakes';
import { quietConsole, setUpPage, tearDownPage } from '../../_testing/page';
import { API, PHOTOS, kid } from '../../_testing/fixtures';
import { ChatPageModule } from './chat.module';
import { ChatPage } from './chat.page';

/**
 * Two hours after the 10:00 timestamp that `msg` writes, which is why the rows are expected to
 * read "2 hours ago".
 */
const NOW = new Date('2026-03-09T12:00:00.000Z');
/**
 * Wraps a value in the envelope that an answer carries. The argument is `unknown`, so a test can
 * put a text, a number, a list or null where a record belongs.
 */
const reply = (dbOutput: unknown) => ({ controllerOutput: { serviceStatus: true, dbOutput } });

/**
 * Times are in UTC while `date` is a plain day, so the two are shown differently: the times are
 * converted, the date is not. Tests that need another class spread this object into a new one
 * instead of changing it.
 */
const CLASS: ClassEntry = {
  _id: 'c1',
  subject: 'Maths',
  date: '2026-03-08',
  start_time: '2026-03-08T02:30:00.000Z',
  end_time: '2026-03-08T05:30:00.000Z',
  completed: true,
  diary: ['d1'],
};

/**
 * The default comment carries the id, so the bubble tells which message a row shows: `msg('m1',
 * 'Tutor')` reads "hello m1". `profile` is `unknown` to allow writers the app does not know.
 * Without an id the `_id` key is left out altogether, not set to undefined.
 */
function msg(id: string | undefined, profile: unknown, comment = 'hello ' + id) {
  const m: Record<string, unknown> = { profile, comment, timestamp: '2026-03-09T10:00:00.000Z' };
  if (id !== undefined) m['_id'] = id;
  return m;
}

interface Given {
  parent?: UserInfo | '';
  kid?: StudentDetail;
  chats?: unknown;
  cls?: ClassEntry;
  /** false: nothing handed over on $selected_chats */
  handOver?: boolean;
}

/**
 * The order matters: the shared values are published before `open`, so the page finds them when it
 * is created. `handOver: false` skips only the class and its chats; the parent and the kid are
 * still published.
 */
async function setup(given: Given = {}) {
  const { doubles, helpers, http: ctrl, menu, open } = await setUpPage({ imports: [ChatPageModule] });
  const parent = given.parent ?? { _id: 'p1', mobile: '0060123', photo: 'https://photos.example/parent.jpg' };
  if (parent) helpers.$user_details.next(parent);
  helpers.getKidSelectedKidDetsPage(given.kid ?? kid('aisyah@x', { name: 'Aisyah', photo_path: 'up/a.jpg' }));
  if (given.handOver !== false)
    helpers.getSelectedChats({ chats: given.chats ?? { chat: [] }, selected_class: given.cls ?? CLASS });
  const { fixture, page, el, render } = open(ChatPage);
  // Renders on every call, so the result shows the state after the latest change. A list kept from
  // an earlier call still holds the old elements, and tests compare the two to see which rows were
  // reused.
  const rows = () => Array.from(render().querySelectorAll('.chat-row')) as HTMLElement[];
  const sendButton = () => render().querySelector('button.send') as HTMLButtonElement | null;
  const toasts = () => doubles.toasts.created.map((t) => String(t.options['message']));
  return { doubles, helpers, ctrl, fixture, page, menu, el, render, rows, sendButton, toasts };
}

// Sets the clock again for each test, so one that moves it with `setSystemTime` does not affect
// the next.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  quietConsole();
});

afterEach(tearDownPage);

describe('ChatPage: header and class card', () => {
  it('switches the side menu on', async () => {
    const { menu } = await setup();
    expect(menu.enable).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a kid with a name: the name alone', kid('a@x', { name: 'Aisyah', fullname: 'Nur Aisyah' }), 'Aisyah'],
    [
      'an empty name: full name, " - " and subject',
      kid('a@x', { name: '', fullname: 'Muhammad Haziq' }),
      'Muhammad Haziq - Maths',
    ],
    ['no name and no full name', { email: 'a@x' }, ' - Maths'],
  ])('title of %s', async (_case, k, title) => {
    const { render } = await setup({ kid: k });
    // Both sides are trimmed because blanks around the text in the template do not matter here.
    // The last case therefore compares "- Maths", without its leading blank.
    expect(render().querySelector('ion-title')!.textContent!.trim()).toBe(title.trim());
  });

  // The title is settled when the page opens, while the selected class follows the shared value. A
  // kid without a short name is used because only then does the subject appear in the title and
  // could a change show.
  it('a class published later does not change the title', async () => {
    const t = await setup({ kid: kid('a@x', { name: '', fullname: 'Haziq' }) });
    t.helpers.getSelectedChats({ chats: {}, selected_class: { ...CLASS, subject: 'Science' } });
    expect(t.page.header).toBe('Haziq - Maths');
    expect(t.page.get_selected_class!.subject).toBe('Science');
  });

  it('goes back to the page below, or to the diary when there is none', async () => {
    const { render } = await setup();
    const back = render().querySelector('ion-back-button') as HTMLElement & { defaultHref?: string };
    // `defaultHref` is where Ionic's back button goes when the stack holds no earlier page.
    expect(back.defaultHref).toBe('kids-details/diary');
  });

  it('before a class is handed over only the header shows', async () => {
    const t = await setup({ handOver: false });
    expect(t.render().querySelector('ion-header')).not.toBeNull();
    expect(t.render().querySelector('.class-card')).toBeNull();
    expect(t.render().querySelector('ion-footer')).toBeNull();
  });

  it('writes the class line: subject, date unchanged, local times', async () => {
    // Malaysia is eight hours ahead of UTC, so 02:30 becomes 10:30 and 05:30 becomes 13:30. Runs
    // of white space are folded into one blank, so line breaks in the template do not count.
    const { render } = await setup();
    // 02:30 and 05:30 UTC in Malaysia
    expect(render().querySelector('.class-line')!.textContent!.replace(/\s+/g, ' ')).toBe(
      'Maths | 2026-03-08 | 10:30 - 13:30',
    );
  });

  // The presence of the `apprisal` field decides, not its content: an empty list is enough to show
  // the block.
  it.each([
    ['with apprisal', { apprisal: [] }, true],
    ['without apprisal', { chat: [], commitment: [] }, false],
  ])('the feedback block under the class line %s: %s', async (_case, chats, shown) => {
    const { render } = await setup({ chats });
    const card = render().querySelector('.class-card')!;
    expect(!!card.querySelector('.feedback')).toBe(shown);
    expect(card.textContent!.includes('Appraisal:')).toBe(shown);
  });
});

describe('ChatPage: message rows', () => {
  // An unknown writer borrows the tutor's label but not the tutor's outline: for "Admin" and
  // undefined the frame must stay empty, with neither a picture nor the `person` class.
  it.each([
    ['Parent', true, 'img', 'https://photos.example/parent.jpg', ' Parent '],
    ['Student', false, 'img', PHOTOS + 'up/a.jpg', ' Student '],
    ['Tutor', false, 'icon', null, ' Tutor '],
    ['Admin', false, 'empty', null, ' Tutor '],
    [undefined, false, 'empty', null, ' Tutor '],
  ])('a message by %s: right side %s, avatar %s, label "%s"', async (profile, right, avatar, src, label) => {
    const { rows } = await setup({ chats: { chat: [msg('m1', profile)] } });
    const [row] = rows();
    expect(row.classList.contains('mine')).toBe(right);
    const frame = row.querySelector('.avatar')!;
    if (avatar === 'img') expect(frame.querySelector('img')!.getAttribute('src')).toBe(src);
    else expect(frame.children).toHaveLength(0);
    // the person outline is the frame's own drawing, not an element
    expect(frame.classList.contains('person')).toBe(avatar === 'icon');
    const tag = row.querySelector('.tag')!;
    expect(tag.firstChild!.textContent).toBe(label);
    expect(tag.querySelector('.ago')!.textContent).toBe('2 hours ago');
    expect(row.querySelector('.bubble')!.textContent).toBe('hello m1');
  });

  // In the last case `photo_path` holds the word "none", which has to count as no photo and not as
  // a path to load. The parent is left undefined there, so `setup` supplies its default one.
  it.each([
    ['a parent record without photo', { _id: 'p1' }, kid('a@x', { photo_path: 'up/a.jpg' }), 'Parent'],
    ['a parent photo that is empty', { _id: 'p1', photo: '' }, kid('a@x'), 'Parent'],
    ['a kid whose photo_path is "none"', undefined, kid('a@x', { photo_path: 'none' }), 'Student'],
  ])('%s: the grey person icon', async (_case, parent, k, profile) => {
    const { rows } = await setup({ parent, kid: k, chats: { chat: [msg('m1', profile)] } });
    const frame = rows()[0].querySelector('.avatar')!;
    expect(frame.querySelector('img')).toBeNull();
    expect(frame.classList.contains('person')).toBe(true);
  });

  // The ids run b, a, c, so any sorting by id would show. The angle brackets must come back as
  // text, and the missing `b` element confirms that a comment is not parsed as markup.
  it('shows the thread in list order, comments unchanged and as text', async () => {
    const chat = [
      msg('b', 'Tutor', '  two  blanks '),
      msg('a', 'Parent', '<b>bold</b>'),
      msg('c', 'Student'),
    ];
    const { rows } = await setup({ chats: { chat } });
    expect(rows().map((r) => r.getAttribute('data-id'))).toEqual(['b', 'a', 'c']);
    expect(rows()[0].querySelector('.bubble')!.textContent).toBe('  two  blanks ');
    expect(rows()[1].querySelector('.bubble')!.textContent).toBe('<b>bold</b>');
    expect(rows()[1].querySelector('b')).toBeNull();
  });

  // A `chat` that is not a list gives no rows, but a malformed entry inside a list still gets one:
  // `asMessage` turns null, "hi" and 7 into an empty record, so four entries make four rows. The
  // loop below has work only in that last case.
  it.each([
    ['no record', undefined, 0],
    ['a text in place of the record', 'errored', 0],
    ['a record without chat', { apprisal: [] }, 0],
    ['a chat that is not a list', { chat: { _id: 'm1' } }, 0],
    ['messages that are not records, or lack fields', { chat: [null, 'hi', 7, {}] }, 4],
  ])('%s shows what an empty field would show', async (_case, chats, count) => {
    const t = await setup({ chats });
    expect(t.rows()).toHaveLength(count);
    for (const row of t.rows()) {
      // The whole tag is compared, not just its first text node: a message without a timestamp
      // must add nothing after the label.
      expect(row.querySelector('.tag')!.textContent).toBe(' Tutor ');
      expect(row.querySelector('.bubble')!.textContent).toBe('');
    }
    expect(t.render().querySelector('ion-footer')).not.toBeNull();
  });

  // `toBe` compares the elements themselves. If rows were keyed by position, the new message x
  // would take over the element of a, and each text would move down by one.
  it('a row belongs to its message by _id: a message put before it moves the row, not its text', async () => {
    const t = await setup({ chats: { chat: [msg('a', 'Tutor'), msg('b', 'Parent')] } });
    const [a, b] = t.rows();
    t.helpers.getSelectedChats({
      chats: { chat: [msg('x', 'Student'), msg('a', 'Tutor'), msg('b', 'Parent')] },
      selected_class: CLASS,
    });
    const after = t.rows();
    expect(after.map((r) => r.getAttribute('data-id'))).toEqual(['x', 'a', 'b']);
    expect(after[1]).toBe(a);
    expect(after[2]).toBe(b);
    expect(a.querySelector('.bubble')!.textContent).toBe('hello a');
    expect([a, b]).not.toContain(after[0]);
  });

  // An empty `_id` counts as missing, as it does in `messageKey`; otherwise all messages with an
  // empty id would share one key.
  it('keys a message without an _id by its position', async () => {
    const { page } = await setup();
    expect(page.trackByCode(3, { _id: 'm9' })).toBe('m9');
    expect(page.trackByCode(3, {})).toBe(3);
    expect(page.trackByCode(4, null)).toBe(4);
    expect(page.trackByCode(5, { _id: '' })).toBe(5);
  });
});

describe('ChatPage: sending', () => {
  // Shared by the tests of this block. Replies are built as new lists from it, `[...thread, ...]`,
  // so that it keeps its two messages from test to test.
  const thread = [msg('m1', 'Tutor'), msg('m2', 'Parent')];

  it('keeps the send button off while the input is empty; blanks alone can be sent', async () => {
    const t = await setup();
    const input = t.render().querySelector('ion-footer input') as HTMLInputElement;
    expect(input.placeholder).toBe('Type a message');
    expect(input.getAttribute('spellcheck')).toBe('true');
    expect(t.sendButton()!.disabled).toBe(true);
    input.value = '   ';
    // Setting `value` from code fires no event, so the page learns of the new text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    expect(t.page.chat_convo).toBe('   ');
    expect(t.sendButton()!.disabled).toBe(false);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(t.sendButton()!.disabled).toBe(true);
  });

  it('posts class, profile, the kid name, the text untrimmed and the time, in that order', async () => {
    const t = await setup({ kid: kid('a@x', { name: 'Aisyah' }) });
    t.page.chat_convo = '  Hi cikgu ';
    // `sendButton()` renders first, which enables the button for the text just set. A click on a
    // button that is still disabled would do nothing.
    t.sendButton()!.click();
    const req = t.ctrl.expectOne(API + 'updateDiaryChats');
    // `toEqual` ignores the order of keys, so the order is checked here by the key list and again
    // below by the JSON text.
    expect(Object.keys(req.request.body)).toEqual(['class_id', 'profile', 'name', 'comment', 'timestamp']);
    expect(req.request.body).toEqual({
      class_id: 'c1',
      profile: 'Parent',
      name: 'Aisyah',
      comment: '  Hi cikgu ',
      timestamp: '2026-03-09T12:00:00.000Z',
    });
    expect(JSON.stringify(req.request.body)).toBe(
      '{"class_id":"c1","profile":"Parent","name":"Aisyah","comment":"  Hi cikgu ","timestamp":"2026-03-09T12:00:00.000Z"}',
    );
  });

  it.each([
    [
      'without a name field the name is left out',
      { email: 'a@x' },
      ['class_id', 'profile', 'comment', 'timestamp'],
      undefined,
    ],
    [
      'an empty name is sent as it is',
      { email: 'a@x', name: '' },
      ['class_id', 'profile', 'name', 'comment', 'timestamp'],
      '',
    ],
  ])('%s', async (_case, k, keys, name) => {
    const t = await setup({ kid: k });
    t.page.addChatConversation('Hi');
    const body = t.ctrl.expectOne(API + 'updateDiaryChats').request.body;
    // `Object.keys` also lists a key whose value is undefined, so this tells a name that was left
    // out from one that is present but undefined.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.name).toBe(name);
  });

  it('writes the time with milliseconds in UTC', async () => {
    // `Date.UTC` counts months from 0, so this is 2 January. Each part has a single digit to show
    // the padding: 6 milliseconds must come out as ".006".
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
    const t = await setup();
    t.page.addChatConversation('Hi');
    expect(t.ctrl.expectOne(API + 'updateDiaryChats').request.body.timestamp).toBe(
      '2026-01-02T03:04:05.006Z',
    );
  });

  it('a reply record empties the input and shows the new thread, reusing the rows already shown', async () => {
    const t = await setup({ chats: { chat: thread } });
    const before = t.rows();
    t.page.chat_convo = 'Thanks';
    t.sendButton()!.click();
    t.ctrl
      .expectOne(API + 'updateDiaryChats')
      .flush(reply({ chat: [...thread, msg('m3', 'Parent', 'Thanks')] }));
    // The thread had two rows and started at 0. With three messages `ngOnChanges` keeps that start
    // and adds one row at the end, so the elements of m1 and m2 must be the very same ones.
    const after = t.rows();
    expect(t.page.chat_convo).toBe('');
    expect((t.el.querySelector('ion-footer input') as HTMLInputElement).value).toBe('');
    expect(t.sendButton()!.disabled).toBe(true);
    expect(after.map((r) => r.getAttribute('data-id'))).toEqual(['m1', 'm2', 'm3']);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(before).not.toContain(after[2]);
  });

  // A reply may clear the text that was sent, but not what the parent has typed since. The reply
  // itself is still taken: m3 appears although the input is left alone.
  it('text typed after the send was made stays in the input when the reply comes', async () => {
    const t = await setup({ chats: { chat: thread } });
    t.page.chat_convo = 'First';
    t.sendButton()!.click();
    t.page.chat_convo = 'Second, typed while the first was on its way';
    t.ctrl
      .expectOne(API + 'updateDiaryChats')
      .flush(reply({ chat: [...thread, msg('m3', 'Parent', 'First')] }));
    t.render();
    expect(t.page.chat_convo).toBe('Second, typed while the first was on its way');
    expect(t.rows().map((r) => r.getAttribute('data-id'))).toEqual(['m1', 'm2', 'm3']);
  });

  it('two quick taps post two messages, and the reply that comes last decides what shows', async () => {
    const t = await setup({ chats: { chat: thread } });
    t.page.chat_convo = 'One';
    t.sendButton()!.click();
    t.sendButton()!.click();
    // `match` returns all waiting requests in the order they were made, where `expectOne` would
    // fail on two. Both carry "One" because the input is emptied by a reply, not by the tap.
    const [first, second] = t.ctrl.match(API + 'updateDiaryChats');
    expect([first.request.body.comment, second.request.body.comment]).toEqual(['One', 'One']);
    // Answered in reverse order. Each reply replaces the whole thread instead of being merged, so
    // row b, shown after this answer, is gone once the other one arrives with only a.
    second.flush(reply({ chat: [...thread, msg('a', 'Parent'), msg('b', 'Parent')] }));
    first.flush(reply({ chat: [...thread, msg('a', 'Parent')] }));
    expect(t.rows().map((r) => r.getAttribute('data-id'))).toEqual(['m1', 'm2', 'a']);
    expect(t.page.chat_convo).toBe('');
  });

  // A reply counts only if it is a record whose `chat`, when present, is a list. Null counts as
  // present and is refused, unlike a record with no `chat` at all, which the next group accepts as
  // an empty thread.
  it.each([
    ['an empty answer', reply(null)],
    ['an empty text', reply('')],
    ['a plain failure answer', reply('errored')],
    ['a number', reply(1)],
    ['a list', reply([msg('m9', 'Parent')])],
    ['a record whose chat is a text', reply({ chat: 'none' })],
    ['a record whose chat is a record', reply({ chat: { _id: 'm3' } })],
    ['a record whose chat is null', reply({ chat: null })],
    ['a reply without its envelope', { ok: 1 }],
    ['an envelope that is not a record', { controllerOutput: 'errored' }],
  ])('%s changes nothing, the typed text included', async (_case, body) => {
    const t = await setup({ chats: { chat: thread } });
    t.page.chat_convo = 'Hello';
    t.sendButton()!.click();
    t.ctrl.expectOne(API + 'updateDiaryChats').flush(body);
    expect(t.page.chat_convo).toBe('Hello');
    expect(t.rows().map((r) => r.getAttribute('data-id'))).toEqual(['m1', 'm2']);
  });

  // These replies are accepted, so the input is emptied. A null id stands for a row without a
  // `data-id` attribute: the malformed entries keep their places between m1 and m3, with empty
  // bubbles.
  it.each([
    ['a record without chat: a thread with no messages', { ok: 1 }, []],
    [
      'malformed messages among good ones: those rows show nothing',
      { chat: [msg('m1', 'Tutor'), null, 'x', msg('m3', 'Parent')] },
      ['m1', null, null, 'm3'],
    ],
  ])('%s', async (_case, record, ids) => {
    const t = await setup({ chats: { chat: thread } });
    t.page.chat_convo = 'Hello';
    t.sendButton()!.click();
    t.ctrl.expectOne(API + 'updateDiaryChats').flush(reply(record));
    expect(t.page.chat_convo).toBe('');
    expect(t.rows().map((r) => r.getAttribute('data-id'))).toEqual(ids);
    expect(t.rows().map((r) => r.querySelector('.bubble')!.textContent)).toEqual(
      ids.map((id) => (id ? 'hello ' + id : '')),
    );
  });

  // The text stays in the input, so the parent can send it again without typing it anew.
  it('a failed request leaves the page and the text as they are', async () => {
    const t = await setup({ chats: { chat: thread } });
    t.page.chat_convo = 'Hello';
    t.sendButton()!.click();
    t.ctrl.expectOne(API + 'updateDiaryChats').flush('down', { status: 503, statusText: 'Unavailable' });
    await flush();
    expect(t.page.chat_convo).toBe('Hello');
    expect(t.rows()).toHaveLength(2);
    expect(t.toasts()).toEqual([]);
  });

  it('a reply after the page has gone does not throw', async () => {
    const t = await setup({ chats: { chat: thread } });
    t.page.addChatConversation('Hi');
    t.fixture.destroy();
    // Angular's test backend throws when a cancelled request is answered, so this also shows that
    // destroying the page leaves the send running.
    expect(() => t.ctrl.expectOne(API + 'updateDiaryChats').flush(reply({ chat: [] }))).not.toThrow();
  });
});

describe('ChatPage: refreshing', () => {
  // Only looks into the element it is given and does not render, so callers pass `t.render()` to
  // see the current state.
  const refreshButton = (el: HTMLElement) => el.querySelector('ion-button.refresh') as HTMLElement | null;

  it('shows the spinner in place of the icon, posts the class id and takes the new record from the shared value', async () => {
    const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
    const first = t.rows()[0];
    refreshButton(t.render())!.click();
    expect(refreshButton(t.render())).toBeNull();
    expect(t.render().querySelector('ion-spinner')).not.toBeNull();
    // A refresh sends the class's `_id` as `session_id`, whereas a sent message carries it as
    // `class_id`.
    const req = t.ctrl.expectOne(API + 'getChatsForSelectedClass');
    expect(req.request.body).toEqual({ session_id: 'c1' });
    const record = { chat: [msg('m1', 'Tutor'), msg('m2', 'Student')], apprisal: [] };
    req.flush(reply(record));
    const published = t.helpers.$selected_chats.value as Record<string, unknown>;
    expect(published['chats']).toEqual(record);
    expect(published['selected_class']).toEqual(CLASS);
    expect(t.rows().map((r) => r.getAttribute('data-id'))).toEqual(['m1', 'm2']);
    expect(t.rows()[0]).toBe(first);
    expect(t.render().querySelector('.feedback')).not.toBeNull();
    expect(t.render().querySelector('ion-spinner')).toBeNull();
    expect(refreshButton(t.render())).not.toBeNull();
  });

  // "no-details" is the one text with a meaning of its own: it brings a toast. Other texts, such
  // as "errored" in the next group, end the refresh silently. Neither replaces the shared record,
  // and `toBe` checks that it is still the same object.
  it('"no-details": the toast, the shown record stays, the icon returns', async () => {
    const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
    const before = t.helpers.$selected_chats.value;
    t.page.refreshChats(CLASS);
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply('no-details'));
    expect(t.toasts()).toEqual(['No Feedback found for selected class']);
    expect(t.helpers.$selected_chats.value).toBe(before);
    expect(t.rows()).toHaveLength(1);
    expect(t.page.show_refresh_spinner).toBe(false);
  });

  // The same rule as for a send: the answer must be a record, and its `chat`, if it has one, a
  // list. The spinner has to end in each case, or the parent could not try again.
  it.each([
    ['a number', reply(7)],
    ['a text', reply('errored')],
    ['a list', reply([msg('m9', 'Tutor')])],
    ['null', reply(null)],
    ['an empty body', null],
    ['an envelope that is not a record', { controllerOutput: ['x'] }],
    ['a record whose chat is a text', reply({ chat: 'none', apprisal: [] })],
    ['a record whose chat is a record', reply({ chat: { _id: 'm9' } })],
  ])(
    '%s in place of a record: nothing published, the thread stays, the icon returns',
    async (_case, body) => {
      const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
      const before = t.helpers.$selected_chats.value;
      const row = t.rows()[0];
      refreshButton(t.render())!.click();
      t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(body);
      await flush();
      expect(t.helpers.$selected_chats.value).toBe(before);
      expect(t.rows()).toEqual([row]);
      expect(t.render().querySelector('.feedback')).toBeNull();
      expect(refreshButton(t.render())).not.toBeNull();
      expect(t.toasts()).toEqual([]);
    },
  );

  it('a record without chat is published as a class with no messages', async () => {
    const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
    t.page.refreshChats(CLASS);
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply({ apprisal: [] }));
    // The record is published as it came, with no empty `chat` added, so readers of the shared
    // value must cope with the field being absent.
    expect((t.helpers.$selected_chats.value as { chats: unknown }).chats).toEqual({ apprisal: [] });
    expect(t.rows()).toEqual([]);
    expect(t.render().querySelector('.feedback')).not.toBeNull();
  });

  // Status 0 is what HttpClient reports when no answer came at all, such as when the connection is
  // down.
  it.each([
    [500, 'Server Error'],
    [0, 'Unknown Error'],
  ])('a failed request (%s) ends the spinner and keeps the record', async (status, statusText) => {
    const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
    refreshButton(t.render())!.click();
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush('x', { status, statusText });
    await flush();
    expect(t.render().querySelector('ion-spinner')).toBeNull();
    expect(refreshButton(t.render())).not.toBeNull();
    expect(t.rows()).toHaveLength(1);
  });

  it('a reply after the page has gone still publishes its record, or shows its toast', async () => {
    const t = await setup();
    t.page.refreshChats(CLASS);
    t.page.refreshChats(CLASS);
    t.fixture.destroy();
    // Two requests, one for each outcome: the first brings a record, the second "no-details". The
    // class in the shared value is still the one they were made for, so the record is published
    // even though the page is gone.
    const [a, b] = t.ctrl.match(API + 'getChatsForSelectedClass');
    a.flush(reply({ chat: [msg('late', 'Tutor')] }));
    b.flush(reply('no-details'));
    expect((t.helpers.$selected_chats.value as { chats: unknown }).chats).toEqual({
      chat: [msg('late', 'Tutor')],
    });
    expect(t.toasts()).toEqual(['No Feedback found for selected class']);
  });
});

describe('ChatPage: a refresh reply after another class was opened', () => {
  // The `_id` has to differ, since it is what tells one class from another; the subject only makes
  // the class visible on the page.
  const OTHER: ClassEntry = { ...CLASS, _id: 'c2', subject: 'Physics' };

  it('is dropped: the other class keeps its thread, and its sends go to it', async () => {
    const t = await setup({ chats: { chat: [msg('m1', 'Tutor')] } });
    t.page.refreshChats(CLASS);
    t.page.refreshChats(CLASS);
    t.fixture.destroy();
    // back in the diary, the parent opens another class
    const other = { chats: { chat: [msg('p1', 'Student')] }, selected_class: OTHER };
    t.helpers.getSelectedChats(other);
    const next = TestBed.createComponent(ChatPage);
    next.detectChanges();
    const [late, lateNoDetails] = t.ctrl.match(API + 'getChatsForSelectedClass');
    late.flush(reply({ chat: [msg('late', 'Tutor')] }));
    lateNoDetails.flush(reply('no-details'));
    next.detectChanges();
    // Still the very object handed over for the other class. Publishing the late record would have
    // put the messages of c1 under c2. The toast, which alters no record, is still shown.
    expect(t.helpers.$selected_chats.value).toBe(other);
    const el = next.nativeElement as HTMLElement;
    expect(Array.from(el.querySelectorAll('.chat-row')).map((r) => r.getAttribute('data-id'))).toEqual([
      'p1',
    ]);
    expect(el.querySelector('.class-line')!.textContent).toContain('Physics');
    expect(t.toasts()).toEqual(['No Feedback found for selected class']);
    next.componentInstance.addChatConversation('Hi');
    expect(t.ctrl.expectOne(API + 'updateDiaryChats').request.body.class_id).toBe('c2');
  });

  it('for the same class, opened again, is published', async () => {
    const t = await setup();
    t.page.refreshChats(CLASS);
    t.fixture.destroy();
    // A copy with the same `_id`: the class must be recognised by its id, since comparing the
    // objects themselves would drop this reply.
    t.helpers.getSelectedChats({ chats: { chat: [] }, selected_class: { ...CLASS } });
    t.ctrl.expectOne(API + 'getChatsForSelectedClass').flush(reply({ chat: [msg('late', 'Tutor')] }));
    expect((t.helpers.$selected_chats.value as { chats: unknown }).chats).toEqual({
      chat: [msg('late', 'Tutor')],
    });
  });
});

describe('ChatPage: after a logout', () => {
  it('a refresh reply publishes nothing and shows no toast', async () => {
    const t = await setup();
    const before = t.helpers.$selected_chats.value;
    t.page.refreshChats(CLASS);
    t.page.refreshChats(CLASS);
    // The session ends while both replies are on their way. Unlike leaving the page, this must
    // silence both outcomes, the published record and the toast.
    TestBed.inject(SessionService).end();
    const [a, b] = t.ctrl.match(API + 'getChatsForSelectedClass');
    a.flush(reply({ chat: [msg('late', 'Tutor')] }));
    b.flush(reply('no-details'));
    await flush();
    expect(t.helpers.$selected_chats.value).toBe(before);
    expect(t.toasts()).toEqual([]);
  });
});

describe('ChatPage: a long thread', () => {
  // a small layout: rows of 50 px under a class card of 100 px, in a thread 520 px high
  const ROW = 50;
  const CARD = 100;
  const VIEW = 520;
  // Ids count up from `from`, so `many(11, 1989)` gives m1989 to m1999, the last eleven of
  // `many(2000)`. The writers take turns.
  const many = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => msg(`m${from + i}`, ['Parent', 'Student', 'Tutor'][i % 3]));

  // The spies must be in place before `setup`, because the page measures while it opens. Heights
  // are worked out from the rows present in the document, so they grow as rows are built: 11 rows
  // give 100 + 11 * 50 = 650.
  async function long(chats: unknown) {
    let top = 0;
    const scroller = document.createElement('div');
    const height = () => CARD + scroller.ownerDocument.querySelectorAll('.chat-row').length * ROW;
    Object.defineProperties(scroller, {
      clientHeight: { get: () => VIEW },
      scrollHeight: { get: height },
      scrollTop: {
        get: () => top,
        // Keeps the position within its range, as a browser does: at a height of 650 the largest
        // value is 650 - 520 = 130.
        set: (v: number) => (top = Math.max(0, Math.min(v, height() - VIEW))),
      },
    });
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(scroller);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'APP-CHAT-THREAD' ? this.querySelectorAll('.chat-row').length * ROW : 0;
    });
    const t = await setup({ chats });
    await flush();
    // Spied on only after the page has opened, so `glide` counts just the later scrolls to the
    // bottom.
    const glide = vi.spyOn(t.page.content!, 'scrollToBottom').mockResolvedValue(undefined);
    const ids = () => t.rows().map((r) => r.getAttribute('data-id'));
    /** the parent scrolls to `to`; a frame passes */
    const scrollTo = (to: number) => {
      // The plain assignment fires no event on this element, so one is sent by hand. The 20 ms
      // then cover one animation frame, about 16 ms, on the fake clock.
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(20);
    };
    /** which row stands at the top of the thread's window, and how far into it */
    const atTop = () => {
      // Takes the card off first: at `scrollTop` 130 with m1989 as the first row, y is 30, which
      // gives row 0 and 30 px into it, so `['m1989', 30]`.
      const y = scroller.scrollTop - CARD;
      return [ids()[Math.floor(y / ROW)], y % ROW];
    };
    const entered = () => {
      t.page.ionViewDidEnter();
      vi.advanceTimersByTime(20);
    };
    return { ...t, scroller, glide, ids, scrollTo, atTop, entered };
  }

  it('opens on its last messages with rows enough to fill the screen, at the bottom', async () => {
    const t = await long({ chat: many(2000) });
    // The first 8 rows make 400 px, short of the 520 px view, so three more are needed to reach
    // 550. Twelve would still pass the upper bound below, which allows for 12.4 rows.
    expect(t.ids()).toEqual(many(11, 1989).map((m) => m['_id']));
    // more than the first rows fit: the screen is filled before anything is painted
    expect(t.rows().length * ROW).toBeGreaterThanOrEqual(VIEW);
    expect(t.rows().length).toBeLessThan(VIEW / ROW + 2);
    expect(t.ids().at(-1)).toBe('m1999');
    expect(t.scroller.scrollTop).toBe(t.scroller.scrollHeight - VIEW);
    const rows = t.rows();
    for (const [i, row] of rows.entries()) {
      expect(row.getAttribute('role')).toBe('listitem');
      expect(row.getAttribute('aria-setsize')).toBe('2000');
      // Positions count from one in the whole thread, not among the rows built: with 11 rows the
      // first is 2001 - 11 = 1990, which is m1989.
      expect(row.getAttribute('aria-posinset')).toBe(String(2001 - rows.length + i));
    }
    expect(t.el.querySelector('app-chat-thread')!.getAttribute('role')).toBe('list');
  });

  it('once the page is in, builds older rows above without moving what shows; scrolling up builds more, down to the first message', async () => {
    const t = await long({ chat: many(600) });
    const shown = t.rows();
    const bottom = t.atTop();
    t.entered();
    expect(t.rows().length).toBeGreaterThan(shown.length);
    // Rows added above push the others down, so the scroll position has to grow by their height:
    // ten new rows need 500 px more for the same row to stay at the top.
    expect(t.atTop()).toEqual(bottom);
    expect(t.rows().slice(-shown.length)).toEqual(shown);

    // the parent flicks up again and again: each time the rows he sees stay put
    for (let i = 0; i < 200 && t.ids()[0] !== 'm0'; i++) {
      const target = Math.max(0, t.scroller.scrollTop - 1500);
      t.scroller.scrollTop = target;
      // Read after the move but before the scroll event, so it holds what the parent sees just
      // before older rows are added.
      const seen = t.atTop();
      t.scrollTo(target);
      expect(t.atTop()).toEqual(seen);
    }
    expect(t.ids()[0]).toBe('m0');
    expect(t.rows()).toHaveLength(600);
    // With m0 built, `drawOlder` has nothing to add, so the position must stay at 0 and not be
    // pushed down again.
    t.scrollTo(0);
    expect(t.scroller.scrollTop).toBe(0);
    expect(t.glide).not.toHaveBeenCalled();
    expect(t.rows().slice(-shown.length)).toEqual(shown);
  });

  it('builds no older rows before the page is in, nor while the parent reads far from the top', async () => {
    const t = await long({ chat: many(2000) });
    const count = t.rows().length;
    t.scrollTo(0);
    expect(t.rows()).toHaveLength(count);
    t.entered();
    const after = t.rows().length;
    // Beyond the largest position, so the setter holds it at the bottom, far from the first row
    // built.
    t.scrollTo(t.scroller.scrollHeight);
    expect(t.rows()).toHaveLength(after);
  });

  it.each([
    ['a refresh with the same messages', false, (chat: unknown[]) => ({ chat: [...chat] })],
    ['a record with fewer messages', false, (chat: unknown[]) => ({ chat: chat.slice(1) })],
    ['a record with one more message', true, (chat: unknown[]) => ({ chat: [...chat, msg('new', 'Tutor')] })],
    ['a feedback block that appears', true, (chat: unknown[]) => ({ chat: [...chat], apprisal: [] })],
  ])('%s: rows kept; the bottom brought into view: %s', async (_case, glides, next) => {
    const chat = many(100);
    const t = await long({ chat });
    t.entered();
    t.scrollTo(300);
    const before = new Map(t.rows().map((r) => [r.getAttribute('data-id'), r]));
    t.helpers.getSelectedChats({ chats: next(chat), selected_class: CLASS });
    t.render();
    await flush();
    expect(t.glide).toHaveBeenCalledTimes(glides ? 1 : 0);
    // Only rows whose id was there before are compared, by identity. In the shorter record the
    // messages move up one place, so the row that was topmost may have no counterpart.
    for (const row of t.rows()) {
      const id = row.getAttribute('data-id')!;
      if (before.has(id)) expect(row).toBe(before.get(id));
    }
    if (glides && next(chat).chat.length > chat.length) expect(t.ids().at(-1)).toBe('new');
  });

  it('a send appends its row, rebuilds none and glides to the bottom', async () => {
    const chat = many(2000);
    const t = await long({ chat });
    t.entered();
    const before = t.rows();
    t.page.addChatConversation('Thanks');
    t.ctrl
      .expectOne(API + 'updateDiaryChats')
      .flush(reply({ chat: [...chat, msg('sent', 'Parent', 'Thanks')] }));
    t.render();
    await flush();
    expect(t.rows().slice(0, -1)).toEqual(before);
    expect(t.ids().at(-1)).toBe('sent');
    // The argument is the duration that Ionic's `scrollToBottom` takes in milliseconds; any number
    // will do here.
    expect(t.glide).toHaveBeenCalledWith(expect.any(Number));
  });

  it('a first record with no messages, then one with many: opens again on the last ones', async () => {
    const t = await long({ chat: [] });
    // The empty record left `start` at 0. As no row was drawn yet, `ngOnChanges` chooses the start
    // anew, 2000 - 8 = 1992; keeping 0 would build all 2000 rows at once.
    t.helpers.getSelectedChats({ chats: { chat: many(2000) }, selected_class: CLASS });
    t.render();
    await flush();
    expect(t.ids().at(-1)).toBe('m1999');
    expect(t.rows().length).toBeLessThan(50);
    expect(t.glide).toHaveBeenCalledTimes(1);
  });
});
