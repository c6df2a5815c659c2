// Stands in for cordova-plugin-inappbrowser at window.cordova.InAppBrowser.
// Load after cordova.js. Nothing is loaded: each open() is recorded in
// window.__fakeInAppBrowser.opened, and the test fires the window's events.
(function () {
  window.cordova = window.cordova || {};

  var windows = [];
  var opened = [];

  function BrowserRef(url, target, options) {
    this.url = url;
    this.target = target;
    this.options = options;
    this.closed = false;
    this.listeners = {};
  }
  BrowserRef.prototype.addEventListener = function (type, fn) {
    // The list for a type is created on first use. A function added twice is called twice per
    // event, and each removal drops one entry.
    (this.listeners[type] = this.listeners[type] || []).push(fn);
  };
  BrowserRef.prototype.removeEventListener = function (type, fn) {
    var list = this.listeners[type] || [];
    var i = list.indexOf(fn);
    if (i !== -1) list.splice(i, 1);
  };
  BrowserRef.prototype._fire = function (type, fields) {
    var event = Object.assign({ type: type }, fields || {});
    // Goes through a copy, so a listener that removes itself while handling the event does not
    // make the next one be skipped.
    (this.listeners[type] || []).slice().forEach(function (fn) {
      fn(event);
    });
  };
  // the plugin reports its own close as an exit
  BrowserRef.prototype.close = function () {
    if (this.closed) return;
    // Set before the event goes out: a listener that calls close() again returns at the check
    // above instead of firing a second exit.
    this.closed = true;
    this._fire('exit');
  };
  BrowserRef.prototype.show = function () {};
  BrowserRef.prototype.hide = function () {};
  BrowserRef.prototype.executeScript = function (_details, callback) {
    if (callback)
      setTimeout(function () {
        callback([]);
      }, 0);
  };
  BrowserRef.prototype.insertCSS = function (_details, callback) {
    if (callback) setTimeout(callback, 0);
  };

  window.cordova.InAppBrowser = {
    open: function (url, target, options) {
      var ref = new BrowserRef(url, target, options);
      windows.push(ref);
      // A plain record of the call, apart from the ref whose state changes later. Closing a window
      // removes nothing from either list.
      opened.push({ url: url, target: target, options: options });
      return ref;
    },
  };

  function last() {
    // The newest window, even if it is already closed. Before the first open() this is undefined,
    // so the event hooks below need an open() first.
    return windows[windows.length - 1];
  }

  window.__fakeInAppBrowser = {
    opened: opened,
    get open() {
      // Counted afresh on each read: two windows opened and one closed gives 1.
      return windows.filter(function (w) {
        return !w.closed;
      }).length;
    },
    loadstart: function (url) {
      last()._fire('loadstart', { url: url });
    },
    loadstop: function (url) {
      last()._fire('loadstop', { url: url });
    },
    loaderror: function (url, message) {
      last()._fire('loaderror', { url: url, code: -10, message: message || 'net::ERR_UNKNOWN_URL_SCHEME' });
    },
    /** The parent closes the window. */
    exit: function () {
      var ref = last();
      ref.closed = true;
      ref._fire('exit');
    },
  };
})();
