/*
 * Opens the page through its own module with test doubles around it, and checks first what it
 * draws, then how a kid is unlinked. setup() publishes the kids and the selection before the page
 * exists and returns the page, the HTTP controller and one shared log. The deletion tests await
 * deleteKid() so that the request is out, answer it through the controller, then await flush() so
 * that the saves and publications behind the reply can finish. The log proves their order, or that
 * none took place.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KidsValue, NO_KIDS_ADDED, NotificationStore, StudentDetail, UserInfo } from '../../../_models';
import { SessionService } from '../../../_service/session.service';
import { flush } from '../../../_testing/fakes';
import { setUpPage } from '../../../_testing/page';
import { KidProfilePage } from './kid-profile.page';
import { KidProfilePageModule } from './kid-profile.module';
import { API, PHOTOS, kid } from '../../../_testing/fixtures';

/**
 * The parent record that a confirmed deletion sends back. One notification of each kind lets a
 * test see both lists merged into the feed.
 */
const serverParent: UserInfo = {
  _id: 'p1',
  mobile: '0060123',
  client_notifications: [{ _id: 'c1' }],
  admin_notifications: [{ _id: 'n1' }],
};

/**
 * Order matters here: the list and the selection go out first, the log subscribes next and is
 * emptied, and the page opens last, so its constructor already finds the selected kid.
 */
async function setup(kids: KidsValue, selected?: StudentDetail) {
  // every store write and every publication, in the order they happen
  const log: string[] = [];
  const {
    doubles,
    helpers,
    http: ctrl,
    navigate,
    open,
  } = await setUpPage({
    imports: [KidProfilePageModule],
    saves: log,
    // Navigation writes into the same array as the saves, so a test can tell that /dashboard opens
    // only after the last publication.
    navigate: () => log.push('navigate'),
  });
  helpers.$students_details.next(kids);
  if (selected) helpers.getKidSelectedKidDetsPage(selected);
  helpers.$students_details.subscribe((v) =>
    log.push(v === NO_KIDS_ADDED ? 'publish sentinel' : 'publish kids'),
  );
  helpers.$all_notifications.subscribe((v) => v && log.push('publish feed'));
  helpers.$user_details.subscribe((v) => v && log.push('publish parent'));
  // Subscribing has replayed the current values into the log. It is emptied in place because
  // setUpPage() was given this same array; a new one would miss the saves.
  log.length = 0;
  const { fixture, page, render, text } = open(KidProfilePage);
  return { doubles, helpers, ctrl, navigate, fixture, page, log, render, text };
}

describe('KidProfilePage: what it draws', () => {
  it('shows the name, the counts, the balance unformatted and the photo below the photo address', async () => {
    // The empty name makes the page fall back to fullname. The balance must appear as 1154,
    // without separator or decimals.
    const a = kid('a@x', { name: '', fullname: 'Aina Full', photo_path: 'up/a.jpg', wallet_bal: '1154' });
    a.upcoming_classes = [{ date: '2026-03-09', subject: 'Maths' }];
    const { text, render } = await setup([a], a);
    expect(text()).toContain('Aina Full');
    expect(text()).toMatch(/Up-Coming Classes\s*1/);
    expect(text()).toMatch(/Wallet Balance\s*1154/);
    expect(text()).toContain('Delete Account');
    const photos = Array.from(render().querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // The photo is drawn twice, both times as PHOTOS followed by the path in the record.
    expect(photos).toEqual([PHOTOS + 'up/a.jpg', PHOTOS + 'up/a.jpg']);
  });

  it.each([['none'], [''], [undefined]])(
    'a photo_path of %s shows the icon and no photo',
    async (photo_path) => {
      const a = kid('a@x', { photo_path });
      const { render } = await setup([a], a);
      expect(render().querySelector('img')).toBeNull();
      expect(render().querySelector('.avatar-blank ion-icon')).not.toBeNull();
    },
  );

  it('without upcoming classes: "Up-Coming Classes" 0 and no booked-classes box', async () => {
    const a = kid('a@x');
    const { text } = await setup([a], a);
    expect(text()).toMatch(/Up-Coming Classes\s*0/);
    expect(text()).not.toContain('Booked classes');
  });

  it('lists booked classes newest first, over redraws, without reordering the record', async () => {
    // Stored oldest first. B has no start time and C has neither date nor subject, so C must take
    // its title from typeofsyllabus.
    const classes = [
      { _id: 'A', date: '2026-03-09', start_time: '2026-03-09T06:05:00.000Z', subject: 'Alpha' },
      { _id: 'B', date: '2026-03-10', start_time: '', subject: 'BETA' },
      { _id: 'C', date: '', start_time: '2026-03-11T21:30:00.000Z', subject: '', typeofsyllabus: 'IGCSE' },
    ];
    const a = kid('a@x', { upcoming_classes: classes });
    const { render, text, helpers } = await setup([a], a);
    const entries = () => Array.from(render().querySelectorAll('.booked-entry')).map((e) => e.textContent!);
    expect(text()).toContain(' Booked classes');
    for (let redraw = 0; redraw < 3; redraw++) {
      // Stored A, B, C is drawn as C, B, A. One round wouldn't prove enough: a reverse() on the
      // record's own array would flip the order again with each further call.
      expect(entries().map((e) => e.match(/alpha|beta|igcse/)?.[0])).toEqual(['igcse', 'beta', 'alpha']);
      helpers.$students_details.next([a]);
    }
    expect(a.upcoming_classes!.map((c) => c._id)).toEqual(['A', 'B', 'C']);
    const [c, b, first] = entries();
    // The dash stays when one side of it is missing: the time here for B, the date below for C.
    expect(b).toMatch(/10-03-2026 -\s*beta/);
    // Malaysia's times: 21:30 UTC is 05:30 the next morning, 06:05 UTC is 14:05
    expect(c).toMatch(/^\s*- 05:30 AM/);
    expect(first).toContain('09-03-2026 - 14:05 PM');
  });

  it('draws the selected record as it stands: a change in place shows at the next redraw', async () => {
    const a = kid('a@x');
    const { text } = await setup([a], a);
    // Nothing is published after these two changes. They show because the page holds the same
    // object as the test and reads it again when it redraws.
    a.upcoming_classes!.unshift({ date: '2026-03-09', subject: 'New' });
    a.wallet_bal = 42;
    expect(text()).toMatch(/Up-Coming Classes\s*1/);
    expect(text()).toMatch(/Wallet Balance\s*42/);
    expect(text()).toContain('new');
  });

  it('keeps the kid when "" is published (logout) and follows a newly selected kid', async () => {
    const a = kid('a@x');
    const { helpers, text } = await setup([a], a);
    // '' isn't a record, so the page's subscription skips it and selected_kid_dets keeps the last
    // kid.
    helpers.$selected_kid_in_kids_details.next('');
    expect(text()).toContain('a');
    helpers.getKidSelectedKidDetsPage(kid('b@x', { name: 'Bala' }));
    expect(text()).toContain('Bala');
  });
});

describe('KidProfilePage: deleteKid', () => {
  it('posts the kid and the others, then removes, saves, publishes in order and opens /dashboard', async () => {
    const kids = [kid('a@x'), kid('b@x', { name: '', fullname: 'Bala Full' }), kid('c@x')];
    const { page, ctrl, doubles, helpers, log } = await setup(kids, kids[0]);
    // deleteKid() resolves once the request has been sent, not when it is answered, so the test
    // can give the reply by hand.
    await page.deleteKid();
    expect(doubles.loadings.last!.present).toHaveBeenCalled();
    const req = ctrl.expectOne(API + 'deleteKid');
    expect(req.request.body).toEqual({ kidsEmail: 'a@x', kidsArray: ['b@x', 'c@x'] });
    // Nothing is saved or published before the server confirms, so a refusal leaves nothing to
    // undo.
    expect(log).toEqual([]);
    req.flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    await flush();
    // Each value is saved before it is published, and navigation comes last, when the list, the
    // feed and the parent record are all up to date.
    expect(log).toEqual([
      'save all_added_kids',
      'publish kids',
      'save all_notifications',
      'publish feed',
      'save user-info',
      'publish parent',
      'navigate',
    ]);
    expect(doubles.loadings.last!.dismissed).toBe(true);
    // the shared list itself lost the kid, and that is what was saved
    expect(helpers.$students_details.value).toBe(kids);
    expect(kids.map((k) => k.email)).toEqual(['b@x', 'c@x']);
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[]).map((k) => k.email)).toEqual([
      'b@x',
      'c@x',
    ]);
    const feed = helpers.$all_notifications.value as NotificationStore;
    expect(Object.keys(feed.student_dets)).toEqual(['b@x', 'c@x']);
    // b@x has an empty name, so the feed takes its fullname, as the page does.
    expect(feed.student_dets['b@x'].name).toBe('Bala Full');
    expect(feed.all_notifications.map((n) => n._id)).toEqual(['c1', 'n1']);
    expect(doubles.backend.data.get('all_notifications')).toEqual(feed);
    expect(doubles.backend.data.get('user-info')).toEqual(serverParent);
    expect(helpers.$user_details.value).toBe(serverParent);
    // the selection stays on the deleted kid
    expect((helpers.$selected_kid_in_kids_details.value as StudentDetail).email).toBe('a@x');
  });

  it('deleting the only kid saves and publishes an empty list, never the sentinel', async () => {
    const kids = [kid('a@x')];
    const { page, ctrl, doubles, helpers, log } = await setup(kids, kids[0]);
    await page.deleteKid();
    const req = ctrl.expectOne(API + 'deleteKid');
    expect(req.request.body).toEqual({ kidsEmail: 'a@x', kidsArray: [] });
    req.flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    await flush();
    // An emptied array and NO_KIDS_ADDED are different states: after a deletion subscribers get
    // [].
    expect(log).not.toContain('publish sentinel');
    expect(helpers.$students_details.value).toEqual([]);
    expect(doubles.backend.data.get('all_added_kids')).toEqual([]);
    expect((helpers.$all_notifications.value as NotificationStore).student_dets).toEqual({});
  });

  it('a selected kid no longer in the list: every kid goes in kidsArray and a confirmation removes nobody', async () => {
    const kids = [kid('b@x'), kid('c@x')];
    // gone@x matches no entry, so the filter drops nobody from kidsArray and the removal finds
    // nobody either.
    const { page, ctrl } = await setup(kids, kid('gone@x'));
    await page.deleteKid();
    const req = ctrl.expectOne(API + 'deleteKid');
    expect(req.request.body.kidsArray).toEqual(['b@x', 'c@x']);
    req.flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    await flush();
    expect(kids.map((k) => k.email)).toEqual(['b@x', 'c@x']);
  });

  type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
  // Each row holds a name, an answer and the expected toast. The failed request expects none,
  // because the page's error handler does nothing and leaves the message to the interceptor.
  it.each<[string, Answer, string | undefined]>([
    [
      'a refusal',
      (req) => req.flush({ controllerOutput: { serviceStatus: false, dbOutput: 'errored' } }),
      'Something went wrong , please try again',
    ],
    ['a reply without controllerOutput', (req) => req.flush({}), 'Something went wrong , please try again'],
    ['a failed request', (req) => req.flush('x', { status: 500, statusText: 'x' }), undefined],
  ])('after %s nothing changes and the kid is still shown', async (_case, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kids = [kid('a@x', { name: 'Aina' })];
    const { page, ctrl, doubles, helpers, log, navigate, text } = await setup(kids, kids[0]);
    await page.deleteKid();
    answer(ctrl.expectOne(API + 'deleteKid'));
    await flush();
    // With no toast shown, last?. gives undefined, which is what the failed request expects.
    expect(doubles.toasts.last?.options['message']).toBe(toast);
    expect(log).toEqual([]);
    expect(kids).toHaveLength(1);
    expect(helpers.$students_details.value).toBe(kids);
    expect(navigate).not.toHaveBeenCalled();
    expect(text()).toContain('Aina');
  });

  it('a confirmation that arrives after logout (the sentinel) changes nothing and opens no page', async () => {
    const kids = [kid('a@x')];
    const { page, ctrl, helpers, log, navigate } = await setup(kids, kids[0]);
    await page.deleteKid();
    helpers.$students_details.next(NO_KIDS_ADDED);
    // Drops the 'publish sentinel' entry that the line above caused, so that anything logged from
    // here on comes from the reply.
    log.length = 0;
    ctrl
      .expectOne(API + 'deleteKid')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    await flush();
    expect(log).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a logout that starts while the confirmation is being saved stops it at its next step', async () => {
    const kids = [kid('a@x'), kid('b@x')];
    const { page, ctrl, log, navigate } = await setup(kids, kids[0]);
    await page.deleteKid();
    ctrl
      .expectOne(API + 'deleteKid')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    // Answering the request runs the reply handler at once, up to its first wait, by which time
    // the first save has been issued. The session therefore ends between that save and the next
    // step.
    TestBed.inject(SessionService).end();
    await flush();
    // the one write issued before the logout is overwritten by the logout's own
    expect(log).toEqual(['save all_added_kids']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a reply handled after the page is gone still saves, publishes and opens /dashboard', async () => {
    const kids = [kid('a@x'), kid('b@x')];
    const { page, ctrl, fixture, navigate, helpers } = await setup(kids, kids[0]);
    await page.deleteKid();
    // ngOnDestroy() ends only the selection subscription. The delete request stays subscribed, so
    // a kid the server has removed also leaves the app's list.
    fixture.destroy();
    ctrl
      .expectOne(API + 'deleteKid')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: serverParent } });
    await flush();
    expect((helpers.$students_details.value as StudentDetail[]).map((k) => k.email)).toEqual(['b@x']);
    expect(navigate).toHaveBeenCalledWith('/dashboard');
  });
});
