/*
 * Drives the real profile module in a test bed with a fake camera, fake overlays and a mock HTTP
 * backend. A test stores a parent record, opens the page, types or picks a photo, then answers the
 * pending request by hand and looks at the screen, the stored record and what was published. Work
 * the page starts without awaiting is let through with flush(), so the order is act, flush,
 * answer, flush, assert. The cases cover the form, saving, photo upload, and replies that arrive
 * after a logout.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { UserInfo } from '../../_models';
import { CameraService, PictureSource } from '../../_platform/camera';
import { HelpersService } from '../../_service/helpers.service';
import { SessionService } from '../../_service/session.service';
import { skip } from 'rxjs';
import { FakeOverlayController, TestDoubles, flush } from '../../_testing/fakes';
import { setUpPage } from '../../_testing/page';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';
import { API, SERVER } from '../../_testing/fixtures';

/**
 * Shared by the tests, so it must stay unchanged: setup() stores a clone, and variants are built
 * by spreading it. The empty photo makes the icon case the default.
 */
const parent: UserInfo = {
  _id: 'p1',
  id: 'PRT1',
  mobile: '0060123456789',
  imei: 'dev-1',
  name: 'Nurul',
  email: 'nurul@x',
  address: '12 Jalan Ampang',
  relation: 'Mother',
  photo: '',
  kids_dets: ['a@x'],
  client_notifications: [],
  admin_notifications: [],
  __v: 0,
};

/**
 * Extends the real CameraService so that it fits the page's injection token. The mocks are
 * instance fields, so each setup() starts with zero recorded calls and a camera that succeeds; a
 * test wanting a failure overrides getPicture after setup.
 */
class FakeCamera extends CameraService {
  getPicture = vi.fn<(source: PictureSource, quality: number) => Promise<string>>(async () => '/9j/4AAQ');
  cleanup = vi.fn(async () => undefined);
}

/**
 * What a test needs after the page is open: the page object for direct calls, the element for what
 * is shown, and the controllers and doubles that record requests and overlays.
 */
interface Setup {
  fixture: ComponentFixture<ProfilePage>;
  page: ProfilePage;
  el: HTMLElement;
  ctrl: HttpTestingController;
  helpers: HelpersService;
  doubles: TestDoubles;
  sheets: FakeOverlayController;
  camera: FakeCamera;
}

/**
 * Passing null opens the page with nothing stored under 'user-info'; leaving the argument out
 * stores the default parent. The record is cloned so that nothing done to the stored object can
 * leak into the shared constant and so into the next test.
 */
async function setup(stored: UserInfo | null = parent): Promise<Setup> {
  const sheets = new FakeOverlayController();
  const camera = new FakeCamera();
  // the start-up refresh publishes the stored parent record (no kids stored: no request)
  const {
    doubles,
    helpers,
    http: ctrl,
    open,
  } = await setUpPage({
    imports: [ProfilePageModule],
    ionic: true,
    stored: stored ? { 'user-info': structuredClone(stored) } : {},
    providers: [{ provide: ActionSheetController, useValue: sheets }],
    overrides: [{ provide: CameraService, useValue: camera }],
  });
  const { fixture, page, el } = open(ProfilePage);
  return { fixture, page, el, ctrl, helpers, doubles, sheets, camera };
}

/** Types into a form field the way ion-input reports it. */
function type(s: Setup, name: string, value: string): void {
  // The value has to be on the element before the event goes out, since the event carries no
  // detail of its own. The closing detectChanges() makes the template read updateDisabled again,
  // so the button can be checked straight afterwards.
  const input = s.el.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { value: string };
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput'));
  s.fixture.detectChanges();
}

/**
 * Reads the property of the button element, not an attribute, so it reports what the template last
 * bound. Without a detectChanges() before it, the answer would be stale.
 */
const updateDisabled = (s: Setup) =>
  (s.el.querySelector('ion-button.update') as HTMLElement & { disabled: boolean }).disabled;
/**
 * Looks directly into the storage double, so a test sees what was really written and not one of
 * the page's copies.
 */
const stored = (s: Setup) => s.doubles.backend.data.get('user-info') as UserInfo;

/**
 * The first flush lets the page create and present the sheet. The tapped handler starts the camera
 * without awaiting it, so the second flush is needed for the picture to arrive and the upload
 * request to be sent; callers can then use expectOne() at once.
 */
async function chooseAvatar(s: Setup, option: 'Camera' | 'Gallery'): Promise<void> {
  (s.el.querySelector('ion-button.avatar-choice') as HTMLElement).click();
  await flush();
  expect(s.sheets.last?.options['header']).toBe('Edit / Add Avatar');
  await s.sheets.tap(option);
  await flush();
}

describe('ProfilePage', () => {
  describe('header block and form', () => {
    it('before a parent record: the icon, an empty heading, an empty form and "Update" off', async () => {
      const s = await setup(null);
      expect(s.el.querySelector('ion-icon.avatar-icon')).not.toBeNull();
      expect(s.el.querySelector('ion-avatar img')).toBeNull();
      expect(s.el.querySelector('.parent-name')?.textContent).toBe('');
      expect(s.el.querySelector('.parent-role')?.textContent).toBe('Parent');
      // These are the page's initial field values, as no record has replaced them. The four
      // compared fields are '' on both sides, so "Update" is off; typing 'A' gives '' against 'A'
      // and turns it on.
      expect(s.page.update_dets).toEqual({ name: '', email: '', address: '', id: '', relation: '' });
      expect(updateDisabled(s)).toBe(true);
      type(s, 'name', 'A');
      expect(updateDisabled(s)).toBe(false);
    });

    it.each([
      ['the name', { name: 'Nurul' }, 'Nurul'],
      ['the mobile while the name is empty', { name: '' }, '0060123456789'],
    ])('heads the block with %s', async (_name, extra, heading) => {
      const s = await setup({ ...parent, ...extra, photo: 'http://x/p.JPEG?1' });
      expect(s.el.querySelector('.parent-name')?.textContent).toBe(heading);
      expect(s.el.querySelector('ion-avatar img')?.getAttribute('src')).toBe('http://x/p.JPEG?1');
      expect(s.el.querySelector('ion-icon.avatar-icon')).toBeNull();
    });

    // Equal content but different objects. If the edit copy and the comparison copy were one
    // object, typing would change both and "Update" could not turn on; if either were the
    // published record, unsaved typing would reach its other readers.
    it('keeps three separate copies, none of them the published record', async () => {
      const s = await setup();
      const published = s.helpers.$user_details.value;
      expect(s.page.user_dets).toEqual(parent);
      for (const c of [s.page.user_dets, s.page.update_dets, s.page.update_button_check])
        expect(c).not.toBe(published);
      type(s, 'name', 'Changed');
      expect(s.page.update_dets.name).toBe('Changed');
      expect(s.page.user_dets.name).toBe('Nurul');
      expect(s.page.update_button_check.name).toBe('Nurul');
    });

    // The last two rows mark the difference between empty and absent. With email '' the form ends
    // at '' against '', which agree, so the button is off. With email undefined it ends at ''
    // against undefined, which differ, so the button stays on.
    it.each<[string, UserInfo, [string, string][], boolean]>([
      ['a changed name is on', parent, [['name', 'Nurul H']], false],
      [
        'the old name typed back is off',
        parent,
        [
          ['name', 'Nurul H'],
          ['name', 'Nurul'],
        ],
        true,
      ],
      ['a changed address is on', parent, [['address', 'Jalan Baru']], false],
      [
        'a field held as "" typed and emptied is off',
        { ...parent, email: '' },
        [
          ['email', 'x'],
          ['email', ''],
        ],
        true,
      ],
      [
        'a field the record lacks typed and emptied is on',
        { ...parent, email: undefined },
        [
          ['email', 'x'],
          ['email', ''],
        ],
        false,
      ],
    ])('"Update" after %s', async (_name, record, typing, disabled) => {
      const s = await setup(record);
      expect(updateDisabled(s)).toBe(true);
      for (const [field, value] of typing) type(s, field, value);
      expect(updateDisabled(s)).toBe(disabled);
    });
  });

  describe('updateProfile', () => {
    it('posts the whole record with the edits, stores it, then publishes it; "Update" is off again', async () => {
      const s = await setup();
      type(s, 'name', 'Nurul Huda');
      type(s, 'address', 'Jalan Baru 5');
      const seen: unknown[] = [];
      s.helpers.$user_details.subscribe((v) => seen.push(v));
      // Subscribing delivers the current record at once; it is dropped here so that the list holds
      // just what the save publishes.
      seen.length = 0;
      // Resolves once the request has been sent, not when it is answered, which is why the reply
      // can be given below.
      await s.page.updateProfile();
      const req = s.ctrl.expectOne(API + 'updateProfile');
      expect(req.request.body).toEqual({ ...parent, name: 'Nurul Huda', address: 'Jalan Baru 5' });
      // The reply deliberately carries the old address. The stored record must still have 'Jalan
      // Baru 5', which shows that the saved fields come from the form and not from dbOutput.
      req.flush({ controllerOutput: { serviceStatus: true, dbOutput: { ...parent, name: 'Nurul Huda' } } });
      await flush();
      s.fixture.detectChanges();
      expect(stored(s)).toEqual({ ...parent, name: 'Nurul Huda', address: 'Jalan Baru 5' });
      // Exactly one publication, equal to what storage holds. It also refreshes the page's three
      // copies, so the compared fields agree again and "Update" goes off.
      expect(seen).toEqual([stored(s)]);
      expect(s.el.querySelector('.parent-name')?.textContent).toBe('Nurul Huda');
      expect(updateDisabled(s)).toBe(true);
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
      expect(s.doubles.toasts.created).toHaveLength(0);
    });

    // These replies arrive as HTTP successes, so the refusal is told from an empty dbOutput alone:
    // null, '', 0 or absent. The page does not look at serviceStatus, and two rows with
    // controllerOutput leave it out.
    it.each([
      ['dbOutput null', { controllerOutput: { serviceStatus: false, dbOutput: null } }],
      ['dbOutput ""', { controllerOutput: { dbOutput: '' } }],
      ['dbOutput 0', { controllerOutput: { dbOutput: 0 } }],
      ['no dbOutput', { controllerOutput: {} }],
      ['no controllerOutput', {}],
    ])('refused (%s): the toast, nothing stored, the edits kept', async (_name, reply) => {
      const s = await setup();
      type(s, 'name', 'Nurul Huda');
      await s.page.updateProfile();
      s.ctrl.expectOne(API + 'updateProfile').flush(reply);
      await flush();
      s.fixture.detectChanges();
      expect(s.doubles.toasts.last?.options['message']).toBe('Update failed , please try again');
      expect(stored(s)).toEqual(parent);
      expect(s.page.update_dets.name).toBe('Nurul Huda');
      expect(updateDisabled(s)).toBe(false);
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
    });

    // Takes the error callback instead of the refusal branch: the page closes its indicator but
    // shows no toast of its own, and user_dets is left untouched because the fields are copied on
    // success only.
    it('a failed request closes the indicator and keeps the edits', async () => {
      const s = await setup();
      type(s, 'name', 'Nurul Huda');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await s.page.updateProfile();
      s.ctrl.expectOne(API + 'updateProfile').flush('down', { status: 500, statusText: 'Server Error' });
      await flush();
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
      expect(s.doubles.toasts.created).toHaveLength(0);
      expect(s.page.update_dets.name).toBe('Nurul Huda');
      expect(stored(s)).toEqual(parent);
    });
  });

  describe('photo', () => {
    it('asks the camera for a small, corrected base64 picture and uploads it; the new address is stored, not the form edits', async () => {
      const s = await setup();
      type(s, 'name', 'Unsaved edit');
      // The clock must be fixed before the avatar is chosen, because the upload reads it at its
      // start and puts it into the photo address checked below.
      vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
      await chooseAvatar(s, 'Camera');
      expect(s.camera.getPicture).toHaveBeenCalledWith('camera', 10);
      const req = s.ctrl.expectOne(API + 'updateProfilePhoto');
      // toEqual ignores key order, so the order of the body's fields is pinned separately.
      expect(Object.keys(req.request.body)).toEqual(['user_mobile', 'profile_photo', 'id', 'server_url']);
      expect(req.request.body).toEqual({
        user_mobile: '0060123456789',
        profile_photo: '/9j/4AAQ',
        id: 'PRT1',
        server_url: SERVER,
      });
      req.flush({ controllerOutput: { serviceStatus: true, dbOutput: 'success' } });
      await flush();
      s.fixture.detectChanges();
      const photo = SERVER + 'images/0060123456789.JPEG?1767225600123';
      // Only the photo differs from the original record. The upload stores user_dets, while
      // 'Unsaved edit' lives in update_dets, so the typed name must not appear here.
      expect(stored(s)).toEqual({ ...parent, photo });
      expect(s.el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(photo);
      // the republished record resets the form
      expect(s.page.update_dets.name).toBe('Nurul');
      expect(s.page.profile_photo_data_raw).toBe('');
      expect(s.camera.cleanup).toHaveBeenCalled();
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
    });

    it('takes the gallery picture from the photo library', async () => {
      const s = await setup();
      await chooseAvatar(s, 'Gallery');
      expect(s.camera.getPicture).toHaveBeenCalledWith('photos', 10);
      s.ctrl.expectOne(API + 'updateProfilePhoto');
    });

    // An upload counts as done only when dbOutput is exactly 'success'. The { ok: 1 } row would
    // pass the non-empty check used for a profile update, yet it is refused here.
    it.each([
      ['"errored"', { controllerOutput: { serviceStatus: false, dbOutput: 'errored' } }],
      ['an object', { controllerOutput: { dbOutput: { ok: 1 } } }],
      ['no controllerOutput', {}],
    ])('a refused upload (%s) keeps the photo and shows the alert', async (_name, reply) => {
      const s = await setup({ ...parent, photo: 'http://x/old.JPEG?1' });
      await chooseAvatar(s, 'Gallery');
      s.ctrl.expectOne(API + 'updateProfilePhoto').flush(reply);
      await flush();
      expect(s.page.user_dets.photo).toBe('http://x/old.JPEG?1');
      expect(stored(s).photo).toBe('http://x/old.JPEG?1');
      expect(s.doubles.alerts.last?.options).toMatchObject({
        header: 'Error',
        message: 'Opps!!! Something went wrong.',
        buttons: ['OK'],
      });
      // A refusal drops the picture data and cleans up the camera just as a success does.
      expect(s.camera.cleanup).toHaveBeenCalled();
      expect(s.page.profile_photo_data_raw).toBe('');
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
    });

    it('a failed upload request logs, closes the indicator and keeps the photo', async () => {
      const s = await setup();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await chooseAvatar(s, 'Camera');
      s.ctrl.expectOne(API + 'updateProfilePhoto').flush('down', { status: 502, statusText: 'Bad Gateway' });
      await flush();
      // The page logs the error first and its own text second; the error object is matched loosely
      // because its details are not the point.
      expect(log).toHaveBeenCalledWith(expect.anything(), 'Error occured at update profile photo');
      expect(s.doubles.loadings.last?.dismissed).toBe(true);
      expect(stored(s)).toEqual(parent);
      expect(s.doubles.alerts.created).toHaveLength(0);
    });

    // Both sources reject in the same way but are treated differently: takePhoto reports the
    // error, pickImage ends silently. The expected message has inner quotes because the page turns
    // the error into JSON text, and JSON writes a string with its quotes.
    it.each([
      ['Camera', 1],
      ['Gallery', 0],
    ] as const)('an error from the %s: alerts shown %i, nothing uploaded', async (option, alerts) => {
      const s = await setup();
      s.camera.getPicture.mockRejectedValueOnce('User cancelled photos app');
      await chooseAvatar(s, option);
      s.ctrl.expectNone(API + 'updateProfilePhoto');
      expect(s.doubles.alerts.created).toHaveLength(alerts);
      if (alerts) {
        expect(s.doubles.alerts.last?.options).toMatchObject({
          header: 'Error',
          message: '"User cancelled photos app"',
          buttons: ['OK'],
        });
      }
    });

    it('opens the camera again when "Camera" is chosen twice in a row', async () => {
      const s = await setup();
      // Rejects on every call, unlike the Once form above, since the camera is opened twice here.
      s.camera.getPicture.mockRejectedValue('No Image Selected');
      await chooseAvatar(s, 'Camera');
      // takePhoto clears the choice before it asks the camera, so a rejected call leaves nothing
      // selected either.
      expect(s.page.input_photo_type).toBe('');
      await chooseAvatar(s, 'Camera');
      expect(s.camera.getPicture).toHaveBeenCalledTimes(2);
    });
  });

  // Each send function leaves its request unanswered and returns it, so the logout can fall
  // between sending and reply. ProfilePage makes no session check itself; the result depends on
  // the services it calls, and a change there can break this test.
  it.each([
    [
      'an update',
      async (s: Setup) => {
        type(s, 'name', 'Nurul Huda');
        await s.page.updateProfile();
        return s.ctrl.expectOne(API + 'updateProfile');
      },
      { controllerOutput: { serviceStatus: true, dbOutput: { ...parent, name: 'Nurul Huda' } } },
    ],
    [
      'a new photo',
      async (s: Setup) => {
        await chooseAvatar(s, 'Gallery');
        return s.ctrl.expectOne(API + 'updateProfilePhoto');
      },
      { controllerOutput: { serviceStatus: true, dbOutput: 'success' } },
    ],
  ])('%s answered after a logout stores and publishes nothing', async (_c, send, reply) => {
    const s = await setup();
    const req = await send(s);
    TestBed.inject(SessionService).end();
    // Storage is emptied by hand, so a late write of the old parent would show up as a changed
    // value.
    s.doubles.backend.data.set('user-info', '');
    const seen: unknown[] = [];
    // skip(1) passes over the value handed out on subscribing; anything collected after that was
    // published because of the late reply.
    s.helpers.$user_details.pipe(skip(1)).subscribe((v) => seen.push(v));
    req.flush(reply);
    await flush();
    expect(s.doubles.backend.data.get('user-info')).toBe('');
    expect(seen).toEqual([]);
  });

  it('drops its subscription when destroyed', async () => {
    const s = await setup();
    s.fixture.destroy();
    // observed is true while at least one subscriber remains, so this also requires that nothing
    // else in the test still listens.
    expect(s.helpers.$user_details.observed).toBe(false);
  });
});
