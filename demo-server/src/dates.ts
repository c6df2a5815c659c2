// Calendar arithmetic in a named time zone, with nothing but Intl.
// Fixture dates are day offsets from "today" as the centre sees it, so a
// class written "+0 16:00" is at 16:00 Kuala Lumpur time on the day the
// server was seeded, whatever the time zone of the machine.

export interface Day {
  year: number;
  month: number; // 1-12
  day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for a zone that Intl does not know. */
export function checkTimeZone(timeZone: string): void {
  formatter(timeZone);
}

function wallClock(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

export function dayIn(instant: Date, timeZone: string): Day {
  const wall = new Date(wallClock(instant.getTime(), timeZone));
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

export function addDays(d: Day, offset: number): Day {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + offset));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function formatDay(d: Day): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** The instant at which the clocks of the zone show the given day and time. */
export function zonedInstant(d: Day, hour: number, minute: number, timeZone: string): Date {
  const asUtc = Date.UTC(d.year, d.month - 1, d.day, hour, minute);
  const offset = wallClock(asUtc, timeZone) - asUtc;
  let t = asUtc - offset;
  // across a DST change the offset at the answer differs from the first guess
  const offsetThere = wallClock(t, timeZone) - t;
  if (offsetThere !== offset) t = asUtc - offsetThere;
  return new Date(t);
}

const DAY_OFFSET = /^([+-]\d{1,4})$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})$/;
const MOMENT = /^([+-]\d{1,4}) (\d{1,2}):(\d{2})$/;

function fail(what: string, value: unknown): never {
  throw new Error(`fixture ${what}: cannot read ${JSON.stringify(value)}`);
}

/** Fixture form "+1" or "-3": the day that many days from today, "YYYY-MM-DD". */
export function resolveDay(value: unknown, today: Day, what: string): string {
  const m = typeof value === 'string' ? DAY_OFFSET.exec(value) : null;
  if (!m) fail(what, value);
  return formatDay(addDays(today, Number(m[1])));
}

function timeOfDay(h: string, mi: string, what: string, value: unknown): [number, number] {
  const hour = Number(h);
  const minute = Number(mi);
  if (hour > 23 || minute > 59) fail(what, value);
  return [hour, minute];
}

/** Fixture form "16:30" on a day already resolved: ISO 8601 in UTC. */
export function resolveTimeOn(day: string, value: unknown, timeZone: string, what: string): string {
  const m = typeof value === 'string' ? TIME_OF_DAY.exec(value) : null;
  if (!m) fail(what, value);
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = timeOfDay(m[1], m[2], what, value);
  return zonedInstant({ year, month, day: date }, hour, minute, timeZone).toISOString();
}

/** Fixture form "-2 09:15": that time of day, two days ago; ISO 8601 in UTC. */
export function resolveMoment(value: unknown, today: Day, timeZone: string, what: string): string {
  const m = typeof value === 'string' ? MOMENT.exec(value) : null;
  if (!m) fail(what, value);
  const [hour, minute] = timeOfDay(m[2], m[3], what, value);
  return zonedInstant(addDays(today, Number(m[1])), hour, minute, timeZone).toISOString();
}
