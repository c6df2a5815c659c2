import { Component, inject } from '@angular/core';
import { HttpCallsService } from './_service/http-calls.service';
import { HelpersService } from './_service/helpers.service';
import { ProgressIndicatorsService } from './_helpers/progress-indicators.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  // creating the root component creates the shared services; the helpers
  // service starts the start-up refresh and the network watch at once
  readonly http = inject(HttpCallsService);
  readonly progress = inject(ProgressIndicatorsService);
  readonly helpers = inject(HelpersService);
}
