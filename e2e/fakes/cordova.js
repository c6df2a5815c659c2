// Stands in for the Cordova bridge in the browser tests: the global that the
// plugins hang off, and the "deviceready" event that Ionic waits for once it
// sees window.cordova. Other fakes add themselves under window.cordova.plugins
// and window.plugins.
(function () {
  window.cordova = window.cordova || { platformId: 'android', version: 'fake' };
  window.cordova.plugins = window.cordova.plugins || {};
  window.plugins = window.plugins || {};
  var fire = function () {
    setTimeout(function () {
      document.dispatchEvent(new Event('deviceready'));
    }, 0);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire);
  else fire();
})();
