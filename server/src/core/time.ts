export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * "2026-01-15 16:00:00" in the server's local time. The screens read start
 * times in this form as their own local time, so it must not carry a zone.
 */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The next local midnight strictly after the moment. */
export function nextMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

/** Whole seconds since the Unix epoch, as the screens' date helper takes them. */
export const unixSeconds = (ms: number): number => Math.floor(ms / 1000);
