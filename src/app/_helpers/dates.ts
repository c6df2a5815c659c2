import dayjs from 'dayjs';

/** The phone's local calendar day, "YYYY-MM-DD": the day classes are counted against. */
export function localDay(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD');
}
