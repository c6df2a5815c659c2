// Stands in for cordova-plugin-sms-receive 2.0 in the browser tests: the same
// cordova.plugins.SMSReceive calls with the same answers, and an SMS delivered
// the way the plugin does it: a document event "onSMSArrive" carrying address,
// body and date, then the start callback once more with "SMS_RECEIVED". Like
// the phone, only the callbacks of the plugin's latest call get answers, and
// a stop while nothing is watched is never answered.
// Test hook: window.__fakeSMS.arrive(address, body), window.__fakeSMS.deny().
(function () {
  window.cordova = window.cordova || { platformId: 'android', version: 'fake' };
  window.cordova.plugins = window.cordova.plugins || {};

  var watching = false;
  var denied = false;
  var latest = null;

  // native answers come back asynchronously, never inside the call
  var later = function (fn) {
    Promise.resolve().then(fn);
  };

  var fireDocumentEvent = function (type, data) {
    var event = document.createEvent('Events');
    event.initEvent(type, false, false);
    for (var key in data) if (Object.prototype.hasOwnProperty.call(data, key)) event[key] = data[key];
    document.dispatchEvent(event);
  };

  window.cordova.plugins.SMSReceive = {
    startWatch: function (successCallback, failureCallback) {
      var onSuccess = function (item) {
        if (typeof item == 'object' && typeof item.body !== 'undefined') {
          fireDocumentEvent('onSMSArrive', { address: item.address, body: item.body, date: item.date });
          successCallback('SMS_RECEIVED');
        } else {
          successCallback(item);
        }
      };
      latest = { success: onSuccess, failure: failureCallback };
      later(function () {
        if (denied) return failureCallback('PERMISSION_DENIED');
        var answer = watching ? 'SMS_WATCHING_ALREADY_STARTED' : 'SMS_WATCHING_STARTED';
        watching = true;
        onSuccess(answer);
      });
    },
    stopWatch: function (successCallback, failureCallback) {
      latest = { success: successCallback, failure: failureCallback };
      if (!watching) return;
      watching = false;
      later(function () {
        successCallback('SMS_WATCHING_STOPPED');
      });
    },
  };

  window.__fakeSMS = {
    /** Delivers an SMS; false when nothing watches, as the phone would drop it for the app. */
    arrive: function (address, body) {
      if (!watching || !latest) return false;
      latest.success({ address: address, body: body, date: Date.now() });
      return true;
    },
    /** The parent refuses the SMS permission: later starts fail. */
    deny: function () {
      denied = true;
    },
    get watching() {
      return watching;
    },
  };
})();
