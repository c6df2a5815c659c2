/*
 * Runs HttpCallsService and HttpIntercepterService together against Angular's in-memory HTTP
 * backend, so the requests asserted here are the ones the interceptor has already changed. A test
 * calls setup() first, subscribes to a stream, takes the pending request from the controller and
 * answers it by hand. No reply arrives until the test gives one, so the order of these steps
 * decides what each assertion sees. Parent records are published through HelpersService, and
 * alerts are read back from the test doubles.
 */
import { provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { testDoubles, TestDoubles } from '../_testing/fakes';
import { HelpersService } from './helpers.service';
import { HttpCallsService } from './http-calls.service';
import { HttpIntercepterService, PLACEHOLDER_IMEI, PLACEHOLDER_PHONE } from './http-intercepter.service';
import { API } from '../_testing/fixtures';

function setup(): {
  http: HttpCallsService;
  ctrl: HttpTestingController;
  doubles: TestDoubles;
  helpers: HelpersService;
} {
  const doubles = testDoubles();
  // The interceptor is a class registered under HTTP_INTERCEPTORS, which HttpClient consults only
  // because of withInterceptorsFromDi. The testing provider has to follow provideHttpClient, since
  // it replaces the backend that one sets up.
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: HttpIntercepterService, multi: true },
    ],
  });
  return {
    http: TestBed.inject(HttpCallsService),
    ctrl: TestBed.inject(HttpTestingController),
    doubles,
    helpers: TestBed.inject(HelpersService),
  };
}

describe('HttpCallsService', () => {
  // Takes the service as an argument because the table is built before any test has called
  // setup(); each row then runs against its own fresh instance.
  type Call = (s: HttpCallsService) => Observable<unknown>;
  const body = { any: 'thing' };
  // every endpoint: its operation, the path it must post to and the body it must send
  const endpoints: [string, Call, unknown][] = [
    ['sendMobileOtp', (s) => s.sendOtp('0060123'), { mobileNumber: '0060123' }],
    ['verifyOtp', (s) => s.verifyOtp(body), body],
    ['addKids', (s) => s.addKids(body), body],
    ['updateProfile', (s) => s.updateProfile(body), body],
    ['updateProfilePhoto', (s) => s.updateProfilePhoto(body), body],
    ['updateDiaryChats', (s) => s.updateDiaryChats(body), body],
    ['getUpdatedStudentDets', (s) => s.getUpdatedStudentDetailsOnLoad(body), body],
    ['savePaypalTransactions', (s) => s.savePayPaltransactions(body), body],
    ['getUpdatedWalletBalance', (s) => s.getUpdatedWalletBalanceForSelectedKid(body), body],
    ['getChatsForSelectedClass', (s) => s.getChatsForSelectedClass(body), body],
    ['getTickets', (s) => s.getTickets(body), body],
    ['logOutDelPlayerId', (s) => s.logout_del_playerid(body), body],
    ['deleteKid', (s) => s.deleteSelectedKid(body), body],
  ];

  it.each(endpoints)(
    'posts %s with the JSON body, only once subscribed, and never completes',
    (path, call, sent) => {
      const { http, ctrl } = setup();
      const stream = call(http);
      // Building the stream must send nothing: post() wraps the HTTP call in a new Observable, so
      // the request starts at subscribe.
      ctrl.expectNone(API + path);
      const replies: unknown[] = [];
      let completed = false;
      stream.subscribe({ next: (r) => replies.push(r), complete: () => (completed = true) });
      const req = ctrl.expectOne(API + path);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(sent);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      const reply = { controllerOutput: { dbOutput: 'x' } };
      req.flush(reply);
      expect(replies).toEqual([reply]);
      // HttpClient itself completes after the reply, but post() forwards only next and error, so
      // the outer stream stays open.
      expect(completed).toBe(false);
    },
  );

  it('sends again on each subscription', () => {
    const { http, ctrl } = setup();
    const stream = http.getTickets({ kids: [] });
    stream.subscribe();
    stream.subscribe();
    // match() is used because expectOne would throw on two requests to one URL.
    expect(ctrl.match(API + 'getTickets').length).toBe(2);
  });
});

describe('HttpIntercepterService', () => {
  const parentA = { mobile: '0060111', imei: 'imei-A' };

  it("sends the placeholders until a parent record is published, then that parent's values, kept after logout", () => {
    const { http, ctrl, helpers } = setup();
    // Each call sends a new request and expectOne takes it off the pending list, so the same URL
    // can be matched again next time without any reply being flushed.
    const headersOf = () => {
      http.getTickets({}).subscribe();
      const req = ctrl.expectOne(API + 'getTickets');
      return [req.request.headers.get('imei'), req.request.headers.get('phone')];
    };
    expect(headersOf()).toEqual([PLACEHOLDER_IMEI, PLACEHOLDER_PHONE]);
    helpers.$user_details.next(parentA);
    expect(headersOf()).toEqual(['imei-A', '0060111']);
    // The interceptor overwrites its two fields only when it finds a truthy parent, so the headers
    // stay at imei-A and 0060111 and do not return to the placeholders.
    helpers.$user_details.next(''); // logout
    expect(headersOf()).toEqual(['imei-A', '0060111']);
    // This record is truthy but has neither imei nor mobile; each missing value becomes an empty
    // header, so nothing of the previous parent is mixed in.
    helpers.$user_details.next({ name: 'no numbers' });
    expect(headersOf()).toEqual(['', '']);
  });

  it('a request sent by a page as it receives a new parent record already carries that parent', () => {
    const { http, ctrl, helpers } = setup();
    // The request goes out while next() is still running, which holds only if the parent is
    // already available to the interceptor when subscribers are notified.
    helpers.$user_details.subscribe((parent) => {
      if (parent) http.getTickets({}).subscribe();
    });
    helpers.$user_details.next(parentA);
    const req = ctrl.expectOne(API + 'getTickets');
    expect([req.request.headers.get('imei'), req.request.headers.get('phone')]).toEqual([
      'imei-A',
      '0060111',
    ]);
  });

  // Only 401 has its own text; other statuses share the general one. Status 0 is what HttpClient
  // reports when no response came back.
  it.each([
    [
      401,
      'Error',
      'Your number is already registered in another device , please re-register with OTP to continue using this app [401]',
    ],
    [500, 'Sorry!', 'Something went wrong on our end, please try again after sometime'],
    [0, 'Sorry!', 'Something went wrong on our end, please try again after sometime'],
  ])(
    "a failure with status %s shows one alert, then the caller's error handler runs",
    async (status, header, message) => {
      const { http, ctrl, doubles } = setup();
      const errors: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.getTickets({}).subscribe({ error: (e) => errors.push(e) });
      const req = ctrl.expectOne(API + 'getTickets');
      // A failure without a response has to be raised as a network error event, whereas 401 and
      // 500 are flushed as ordinary responses.
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
      else req.flush('nope', { status, statusText: 'x' });
      // The interceptor starts the alert without waiting for it, so the test yields a microtask
      // before reading the created alerts.
      await Promise.resolve();
      expect(errors.length).toBe(1);
      expect(doubles.alerts.created.map((a) => a.options)).toEqual([{ header, message, buttons: ['OK'] }]);
    },
  );

  it('shows one alert per failed request when two fail together, and none for a refusal in the reply', async () => {
    const { http, ctrl, doubles } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // RxJS reports an error that has no handler as an uncaught exception, hence the empty handlers
    // on the two requests that will fail.
    http.getTickets({}).subscribe({ error: () => undefined });
    http.addKids({}).subscribe({ error: () => undefined });
    http.deleteSelectedKid({}).subscribe();
    ctrl.expectOne(API + 'getTickets').flush('x', { status: 500, statusText: 'x' });
    ctrl.expectOne(API + 'addKids').flush('x', { status: 502, statusText: 'x' });
    // A refusal still arrives with a success status, so catchError does not run: three requests,
    // two alerts.
    ctrl.expectOne(API + 'deleteKid').flush({ controllerOutput: { serviceStatus: false } });
    await Promise.resolve();
    expect(doubles.alerts.created.length).toBe(2);
  });
});
