// Unit tests set up state by publishing on the shared values directly, as
// HelpersService does, and ask whether a page still listens. The app itself
// cannot: this file is part of the tests' compilation only (tsconfig.app.json
// leaves src/app/_testing out), so there `SharedValue` has neither.
import type { BehaviorSubject } from 'rxjs';

declare module '../_service/helpers.service' {
  interface SharedValue<T> {
    next: BehaviorSubject<T>['next'];
    readonly observed: boolean;
  }
}
