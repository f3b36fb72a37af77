export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The zone the screens read date-time texts in; the machine's own zone plays no part. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const pad = (n: number): string => String(n).padStart(2, '0');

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
 * Date-time texts and day boundaries in one zone. Each app has its own (its settings name the
 * zone), so apps of different zones can run in one process; the texts carry no zone.
 */
export interface Calendar {
  /**
   * "2026-01-15 16:00:00" in the zone. The screens read start times in this form as their own
   * local time, so it must not carry a zone.
   */
  dateTimeText(ms: number): string;
  /** Midnight starting the day of the moment in the zone, `offset` days later. */
  dayStart(ms: number, offset?: number): number;
  /** The next midnight of the zone strictly after the moment. */
  nextMidnight(ms: number): number;
  /**
   * The moment a "2026-01-15 16:00" or "2026-01-15 16:00:00" text of the zone names; undefined
   * for a malformed text, a date that does not exist or a time a clock change skips.
   */
  parseDateTimeText(text: string): number | undefined;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function createCalendar(zone: string): Calendar {
  checkTimeZone(zone);
  const wallClock = formatterFor(zone);

  const wallTime = (ms: number): WallTime => {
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
  };

  /** The moment at which the zone's clock shows the given wall time (days may overflow). */
  const atWallTime = (year: number, month: number, day: number): number => {
    const wanted = Date.UTC(year, month - 1, day);
    // The zone's offset at a moment, then once more at the corrected moment for a changeover between.
    let guess = wanted;
    for (let i = 0; i < 2; i++) {
      const w = wallTime(guess);
      const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
      guess = wanted - (shown - guess);
    }
    return guess;
  };

  const dateTimeText = (ms: number): string => {
    const w = wallTime(Math.floor(ms / 1000) * 1000);
    return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
  };

  const dayStart = (ms: number, offset = 0): number => {
    const w = wallTime(ms);
    return atWallTime(w.year, w.month, w.day + offset);
  };

  return {
    dateTimeText,
    dayStart,
    nextMidnight: (ms) => dayStart(ms, 1),
    parseDateTimeText(text) {
      const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
      if (!m) return undefined;
      const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(
        Number,
      ) as [number, number, number, number, number, number];
      const ms = atWallTime(year, month, day) + ((hour * 60 + minute) * 60 + second) * 1000;
      const wanted = `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
      return dateTimeText(ms) === wanted ? ms : undefined;
    },
  };
}

/** Whole seconds since the Unix epoch, as the screens' date helper takes them. */
export const unixSeconds = (ms: number): number => Math.floor(ms / 1000);
