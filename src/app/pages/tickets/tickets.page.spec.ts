import { HttpTestingController } from '@angular/common/http/testing';
import { KidsValue, NO_KIDS_ADDED, Ticket } from '../../_models';
import { flush } from '../../_testing/fakes';
import { setUpPage } from '../../_testing/page';
import { TicketsPage } from './tickets.page';
import { TicketsPageModule } from './tickets.module';
import { API, kid } from '../../_testing/fixtures';

function ticket(id: string, userMail: string, extra: Partial<Ticket> = {}): Ticket {
  return {
    _id: id,
    userMail,
    userName: `Name ${id}`,
    subject: `Subject ${id}`,
    issue: `Issue ${id}`,
    commentsDesc: `Desc ${id}`,
    inProgress: false,
    resolved_status: false,
    date: '2026-03-01',
    ...extra,
  };
}

async function setup(kids: KidsValue) {
  const { doubles, helpers, http: ctrl, open } = await setUpPage({ imports: [TicketsPageModule] });
  const loadingsBefore = doubles.loadings.created.length;
  helpers.$students_details.next(kids);
  const { fixture, page, render, text } = open(TicketsPage);
  await flush();
  // each ticket as its lines, joined by " | "
  const entries = () =>
    Array.from(render().querySelectorAll('.ticket ion-label')).map((label) =>
      Array.from(label.querySelectorAll('h3, p'))
        .map((line) => line.textContent!.trim())
        .join(' | '),
    );
  const pageLoadings = () => doubles.loadings.created.slice(loadingsBefore);
  return {
    doubles,
    helpers,
    ctrl,
    fixture,
    page,
    text,
    render,
    entries,
    pageLoadings,
  };
}

const twoKids = () => [kid('a@x'), kid('b@x', { name: '', fullname: 'Bala Full' })];
const tickets = [
  ticket('t1', 'a@x'),
  ticket('t2', 'b@x', { inProgress: true }),
  ticket('t3', 'a@x', { resolved_status: true }),
  ticket('t4', 'b@x', { inProgress: true, resolved_status: true }),
];

describe('TicketsPage', () => {
  it("fetches every kid's tickets under the loading indicator and lists them with their status lines", async () => {
    const { ctrl, entries, text, render, pageLoadings } = await setup(twoKids());
    const req = ctrl.expectOne(API + 'getTickets');
    expect(req.request.body).toEqual({ kids: ['a@x', 'b@x'] });
    expect(pageLoadings()[0].present).toHaveBeenCalled();
    expect(text()).toContain(' No open tickets ! ');
    req.flush({ controllerOutput: { serviceStatus: true, dbOutput: tickets } });
    await flush();
    expect(pageLoadings()[0].dismissed).toBe(true);
    expect(text()).not.toContain('No open tickets');
    const [t1, t2, t3, t4] = entries();
    expect(t1).toBe(
      [
        'Student - Name t1',
        'Issue in Subject t1',
        'Issue t1',
        'Description - Desc t1',
        'Status - Open',
        '2026-03-01',
      ].join(' | '),
    );
    expect(t2).toContain('Status - In progress');
    expect(t2).not.toMatch(/Resolved|Open/);
    expect(t3).toContain('Status - Resolved');
    expect(t3).not.toMatch(/In progress|Open/);
    // both flags give both lines, in this order
    expect(t4).toContain('Status - In progress | Status - Resolved');
    expect(t4).not.toContain('Open');
    expect(render().querySelectorAll('.ticket .resolved')).toHaveLength(2);
    const options = Array.from(render().querySelectorAll('ion-select-option'));
    expect(options.map((o) => [o.textContent, (o as HTMLIonSelectOptionElement).value])).toEqual([
      ['a', 'a@x'],
      ['Bala Full', 'b@x'],
    ]);
    expect(render().querySelector('ion-select')!.getAttribute('placeholder')).toBe('All');
  });

  it('narrows to the chosen kid from the full list each time, and shows the text for a kid without tickets', async () => {
    const kids = [...twoKids(), kid('c@x')];
    const { ctrl, page, entries, text } = await setup(kids);
    ctrl.expectOne(API + 'getTickets').flush({ controllerOutput: { dbOutput: tickets } });
    await flush();
    page.chooseKid('b@x');
    expect(page.selected_kid).toBe('b@x');
    expect(entries().map((e) => e.match(/Name (t\d)/)![1])).toEqual(['t2', 't4']);
    page.chooseKid('a@x');
    expect(entries().map((e) => e.match(/Name (t\d)/)![1])).toEqual(['t1', 't3']);
    page.chooseKid('c@x');
    expect(entries()).toEqual([]);
    expect(text()).toContain(' No open tickets ! ');
    expect(page.all_tickets_search).toHaveLength(4);
  });

  it('a parent without kids: no request, no options, " No open tickets ! "', async () => {
    const { ctrl, text, render, pageLoadings } = await setup(NO_KIDS_ADDED);
    ctrl.expectNone(API + 'getTickets');
    expect(pageLoadings()).toHaveLength(0);
    expect(render().querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(text()).toContain(' No open tickets ! ');
  });

  type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
  it.each<[string, Answer, string | undefined]>([
    [
      'a "failure" answer',
      (req) => req.flush({ controllerOutput: { dbOutput: { status: 'failure' } } }),
      'Somethings went wrong',
    ],
    ['a failed request', (req) => req.flush('x', { status: 500, statusText: 'x' }), undefined],
  ])('after %s the tickets shown stay and the indicator closes', async (_case, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kids = twoKids();
    const { ctrl, helpers, entries, doubles, pageLoadings } = await setup(kids);
    ctrl.expectOne(API + 'getTickets').flush({ controllerOutput: { dbOutput: tickets } });
    await flush();
    helpers.$students_details.next(kids);
    await flush();
    answer(ctrl.expectOne(API + 'getTickets'));
    await flush();
    expect(doubles.toasts.last?.options['message']).toBe(toast);
    expect(entries()).toHaveLength(4);
    expect(pageLoadings().map((l) => l.dismissed)).toEqual([true, true]);
  });

  it.each<[string, object, string[]]>([
    ['no controllerOutput', {}, []],
    ['a dbOutput that is no list', { controllerOutput: { dbOutput: 'errored' } }, []],
    [
      'entries that are no records',
      { controllerOutput: { dbOutput: [null, 'x', ticket('t1', 'a@x'), 7, ticket('t2', 'b@x')] } },
      ['Issue in Subject t1', 'Issue in Subject t2'],
    ],
  ])('a reply with %s lists only its ticket records, in order', async (_case, reply, subjects) => {
    const { ctrl, entries, text } = await setup(twoKids());
    ctrl.expectOne(API + 'getTickets').flush(reply);
    await flush();
    expect(entries().map((e) => e.split(' | ')[1])).toEqual(subjects);
    if (subjects.length === 0) expect(text()).toContain(' No open tickets ! ');
  });

  it('a new kids list fetches again; a kid still chosen keeps the list narrowed', async () => {
    const kids = twoKids();
    const { ctrl, helpers, page, entries } = await setup(kids);
    ctrl.expectOne(API + 'getTickets').flush({ controllerOutput: { dbOutput: tickets } });
    await flush();
    page.chooseKid('a@x');
    helpers.$students_details.next(kids);
    await flush();
    ctrl
      .expectOne(API + 'getTickets')
      .flush({ controllerOutput: { dbOutput: [...tickets, ticket('t5', 'a@x')] } });
    await flush();
    expect(page.selected_kid).toBe('a@x');
    expect(entries().map((e) => e.match(/Name (t\d)/)![1])).toEqual(['t1', 't3', 't5']);
  });

  it('after the page is destroyed a new kids list starts no request and shows no indicator', async () => {
    const { ctrl, helpers, fixture, pageLoadings } = await setup(twoKids());
    ctrl.expectOne(API + 'getTickets').flush({ controllerOutput: { dbOutput: [] } });
    await flush();
    fixture.destroy();
    helpers.$students_details.next(twoKids());
    await flush();
    ctrl.expectNone(API + 'getTickets');
    expect(pageLoadings()).toHaveLength(1);
  });
});
