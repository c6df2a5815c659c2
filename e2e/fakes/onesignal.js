// Stands in for onesignal-cordova-plugin (its v5 JavaScript API) at
// window.plugins.OneSignal. Load after cordova.js. The test drives it through
// window.__fakeOneSignal: deliver() makes a notice arrive while the app is in
// front, as the native side would report it.
(function () {
  window.cordova = window.cordova || {};
  window.plugins = window.plugins || {};

  var PLAYER_ID = 'fake-player-0001';
  // The event names this fake knows: adding or removing a listener under another name does
  // nothing.
  var listeners = { click: [], foregroundWillDisplay: [], permissionChange: [] };
  var subscriptionListeners = [];
  var userListeners = [];
  // The two arrays are handed out by reference at the end of the file, so they must be pushed to
  // and never replaced. The other fields are reassigned, which is why they are read through
  // getters or functions.
  var state = { appId: null, subscriptionId: null, permission: false, delivered: [], displayed: [] };
  var nextId = 1;

  function remove(list, fn) {
    var i = list.indexOf(fn);
    // Without the check, an unknown function would give splice(-1, 1) and drop the last listener
    // in the list.
    if (i !== -1) list.splice(i, 1);
  }
  function call(list, arg) {
    // Works on a copy, so listeners may add or remove themselves while being called; such a change
    // counts from the next event.
    list.slice().forEach(function (fn) {
      fn(arg);
    });
  }

  function OSNotification(fields) {
    this.notificationId = fields.notificationId;
    this.title = fields.title;
    this.body = fields.body;
    this.additionalData = fields.additionalData;
    // The raw payload repeats the id and the data under custom.i and custom.a, so code reading
    // either form gets the same values.
    this.rawPayload = { custom: { i: fields.notificationId, a: fields.additionalData } };
  }
  OSNotification.prototype.display = function () {
    state.displayed.push(this);
  };

  function NotificationWillDisplayEvent(notification) {
    this.notification = notification;
    this.prevented = false;
  }
  NotificationWillDisplayEvent.prototype.preventDefault = function () {
    // Counts only when called before the listener returns: deliver() reads the flag as soon as all
    // listeners have run, so a call after an await comes too late.
    this.prevented = true;
  };
  NotificationWillDisplayEvent.prototype.getNotification = function () {
    return this.notification;
  };

  var pushSubscription = {
    // Getters read the state at each access, so code that keeps this object sees a new id without
    // fetching it again.
    get id() {
      return state.subscriptionId;
    },
    get token() {
      return state.subscriptionId ? 'fake-token' : null;
    },
    get optedIn() {
      return !!state.subscriptionId;
    },
    getIdAsync: function () {
      return Promise.resolve(state.subscriptionId);
    },
    getTokenAsync: function () {
      return Promise.resolve(state.subscriptionId ? 'fake-token' : null);
    },
    getOptedInAsync: function () {
      return Promise.resolve(!!state.subscriptionId);
    },
    // The event name is ignored: each function added here hears every subscription change.
    addEventListener: function (_event, fn) {
      subscriptionListeners.push(fn);
    },
    removeEventListener: function (_event, fn) {
      remove(subscriptionListeners, fn);
    },
    optIn: function () {},
    optOut: function () {},
  };

  function setSubscriptionId(id) {
    // Taken before the new id is stored, since listeners get both sides of the change. Setting
    // null after 'fake-player-0001' reports that id as previous, and a current with a null id and
    // optedIn false.
    var previous = { id: state.subscriptionId, token: null, optedIn: !!state.subscriptionId };
    state.subscriptionId = id;
    call(subscriptionListeners, {
      previous: previous,
      current: { id: id, token: id ? 'fake-token' : null, optedIn: !!id },
    });
  }

  var noop = function () {};
  window.plugins.OneSignal = {
    initialize: function (appId) {
      state.appId = appId;
      // the native side subscribes shortly after the start
      setTimeout(function () {
        // Runs in a later task, so a listener added right after initialize() still hears the
        // change. The check keeps an id the test has set in the meantime, and a second
        // initialize() announces nothing while an id is present.
        if (!state.subscriptionId) setSubscriptionId(PLAYER_ID);
      }, 0);
    },
    login: noop,
    logout: noop,
    setConsentRequired: noop,
    setConsentGiven: noop,
    Debug: { setLogLevel: noop, setAlertLevel: noop },
    Notifications: {
      addEventListener: function (event, fn) {
        if (listeners[event]) listeners[event].push(fn);
      },
      removeEventListener: function (event, fn) {
        if (listeners[event]) remove(listeners[event], fn);
      },
      hasPermission: function () {
        return state.permission;
      },
      getPermissionAsync: function () {
        return Promise.resolve(state.permission);
      },
      requestPermission: function () {
        // Stored before the listeners run, so one that asks hasPermission() already gets true. The
        // request is granted each time, and the change is announced even if permission was there
        // before.
        state.permission = true;
        call(listeners.permissionChange, true);
        return Promise.resolve(true);
      },
      canRequestPermission: function () {
        return Promise.resolve(!state.permission);
      },
      clearAll: noop,
      removeNotification: noop,
      removeGroupedNotifications: noop,
    },
    User: {
      pushSubscription: pushSubscription,
      addEventListener: function (_event, fn) {
        userListeners.push(fn);
      },
      removeEventListener: function (_event, fn) {
        remove(userListeners, fn);
      },
      addTag: noop,
      addTags: noop,
      removeTag: noop,
      removeTags: noop,
      getTags: function () {
        return Promise.resolve({});
      },
      setLanguage: noop,
    },
    InAppMessages: { addEventListener: noop, removeEventListener: noop, setPaused: noop },
    Session: { addOutcome: noop },
    Location: { requestPermission: noop, setShared: noop },
  };

  window.__fakeOneSignal = {
    get appId() {
      return state.appId;
    },
    get permission() {
      return state.permission;
    },
    get listenerCount() {
      // Counts the foreground listeners alone, the ones deliver() calls; click and permission
      // listeners do not show here.
      return listeners.foregroundWillDisplay.length;
    },
    delivered: state.delivered,
    displayed: state.displayed,
    /** A notice arrives while the app is in front; unless a listener prevents it, it goes to the tray. */
    deliver: function (additionalData, texts) {
      texts = texts || {};
      var notification = new OSNotification({
        notificationId: 'fake-notice-' + nextId++,
        title: texts.title === undefined ? 'Zavo' : texts.title,
        body: texts.body === undefined ? 'You have a new notice' : texts.body,
        additionalData: additionalData,
      });
      var event = new NotificationWillDisplayEvent(notification);
      call(listeners.foregroundWillDisplay, event);
      // Decided once, after every listener has run: a single preventDefault() among several
      // listeners is enough to keep the notice out of displayed.
      if (!event.prevented) notification.display();
      var result = { notificationId: notification.notificationId, prevented: event.prevented };
      // Prevented notices are recorded too, and the caller gets the same object that is stored.
      state.delivered.push(result);
      return result;
    },
    /** A tap on a notice in the phone's tray. */
    click: function (additionalData) {
      // Carries no title or body, so both are undefined for the listener, and the notice is added
      // to neither delivered nor displayed.
      var notification = new OSNotification({
        notificationId: 'fake-notice-' + nextId++,
        additionalData: additionalData,
      });
      call(listeners.click, { notification: notification, result: {} });
    },
    setSubscriptionId: setSubscriptionId,
  };
})();
