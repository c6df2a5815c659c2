import { DestroyRef, NgModule, NgZone, Pipe, PipeTransform, Signal, inject, signal } from '@angular/core';
import { formatServerTime, timeAgo } from './date-format';

/** `{{ cls.start_time | localTime: 'HH:mm A' }}` */
@Pipe({ name: 'localTime', standalone: true })
export class LocalTimePipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    return formatServerTime(value, pattern);
  }
}

/**
 * `{{ notice.time | timeAgo: clock.now() }}`, with `clock` a `minuteClock()`: the words are
 * worked out again only when the clock moves on (or the time changes), not at every
 * change detection of every row.
 */
@Pipe({ name: 'timeAgo', standalone: true })
export class TimeAgoPipe implements PipeTransform {
  transform(value: unknown, now: number): string {
    return timeAgo(value, new Date(now));
  }
}

/** How often a `minuteClock()` moves on. */
const CLOCK_TICK_MS = 60_000;

export interface MinuteClock {
  /** The current time in ms, as of the last tick. */
  readonly now: Signal<number>;
  /** Moves the clock on at once: a time that has just arrived must not be later than `now`. */
  catchUp(): void;
}

/**
 * A clock that moves on once a minute for as long as the component (or service)
 * that creates it lives. Call it in an injection context.
 */
export function minuteClock(): MinuteClock {
  const now = signal(Date.now());
  const zone = inject(NgZone);
  // kept outside Angular's zone, so a page that shows relative times still lets the app become stable
  const timer = zone.runOutsideAngular(() =>
    setInterval(() => zone.run(() => now.set(Date.now())), CLOCK_TICK_MS),
  );
  inject(DestroyRef).onDestroy(() => clearInterval(timer));
  return { now: now.asReadonly(), catchUp: () => now.set(Date.now()) };
}

/**
 * `{{ message.timestamp | timeAgoOnce }}`: worked out when the row is built (or
 * its time changes), so a long list costs nothing on later redraws.
 */
@Pipe({ name: 'timeAgoOnce', standalone: true })
export class TimeAgoOncePipe implements PipeTransform {
  transform(value: unknown): string {
    return timeAgo(value);
  }
}

/** The date pipes, for page modules to import. */
@NgModule({ imports: [LocalTimePipe, TimeAgoPipe], exports: [LocalTimePipe, TimeAgoPipe] })
export class DatePipesModule {}
