// Read by zone.js as it loads (the polyfills list puts this file first).
// zone.js would wrap every on-event property of the window, the document and
// every element class (a good part of its start-up on a slow phone) so that
// handlers set as properties run in Angular's zone; the app sets none (it
// listens through addEventListener and templates), so they are left alone.
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
