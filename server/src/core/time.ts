export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The zone the screens read date-time texts in; the machine's own zone plays no part. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const pad = (n: number): string => String(n).padStart(2, '0');

let wallClock = formatterFor(DEFAULT_TIME_ZONE);

function formatterFor(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Throws a clear error for a zone name the runtime does not know. */
export function checkTimeZone(zone: string): void {
  try {
    formatterFor(zone);
  } catch {
    throw new Error(`ORVANTA_TIME_ZONE: unknown time zone "${zone}"`);
  }
}

/**
 * Sets the zone every date-time text and day boundary of this process is reckoned in. One zone
 * per process: the texts carry no zone, so two zones side by side could not be told apart.
 */
export function useTimeZone(zone: string): void {
  checkTimeZone(zone);
  wallClock = formatterFor(zone);
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(ms: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** The moment at which the zone's clock shows the given wall time (days may overflow). */
function atWallTime(year: number, month: number, day: number): number {
  const wanted = Date.UTC(year, month - 1, day);
  // The zone's offset at a moment, then once more at the corrected moment for a changeover between.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const w = wallTime(guess);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    guess = wanted - (shown - guess);
  }
  return guess;
}

/**
 * "2026-01-15 16:00:00" in the configured zone. The screens read start times in this form as
 * their own local time, so it must not carry a zone.
 */
export function dateTimeText(ms: number): string {
  const w = wallTime(Math.floor(ms / 1000) * 1000);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** Midnight starting the day of the moment in the configured zone, `offset` days later. */
export function dayStart(ms: number, offset = 0): number {
  const w = wallTime(ms);
  return atWallTime(w.year, w.month, w.day + offset);
}

/** The next midnight of the configured zone strictly after the moment. */
export function nextMidnight(ms: number): number {
  return dayStart(ms, 1);
}

/** Whole seconds since the Unix epoch, as the screens' date helper takes them. */
export const unixSeconds = (ms: number): number => Math.floor(ms / 1000);
