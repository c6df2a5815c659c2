import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { formatServerTime, timeAgo } from './date-format';

/** `{{ cls.start_time | localTime: 'HH:mm A' }}` */
@Pipe({ name: 'localTime', standalone: true })
export class LocalTimePipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    return formatServerTime(value, pattern);
  }
}

/** `{{ notice.time | timeAgo }}`; impure so the words move on as time passes. */
@Pipe({ name: 'timeAgo', standalone: true, pure: false })
export class TimeAgoPipe implements PipeTransform {
  transform(value: unknown): string {
    return timeAgo(value);
  }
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
