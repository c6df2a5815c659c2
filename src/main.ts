import { enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Ionic's components run many small tasks and events of their own while they
// render; coalesced, they cost one change detection per frame instead of one each
platformBrowser()
  .bootstrapModule(AppModule, {
    applicationProviders: [provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true })],
  })
  .catch((err) => console.log(err));
