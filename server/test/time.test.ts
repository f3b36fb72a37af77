/*
 * Checks that date-time texts follow the app's configured zone, never the zone of the machine. The
 * machine cases run a probe script in a child process with its own TZ and compare the JSON it
 * prints. The others call the calendar directly across a clock change, run two apps of different
 * zones side by side, and read the zone setting from an environment object.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createCalendar } from '../src/core/time.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { harness } from './harness.ts';

/** The server run in a process of its own whose machine zone is `tz`. */
function probe(tz: string, zone?: string) {
  // TZ goes into the child's environment, so the zone of the test process itself stays as it was.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/test/zoneProbe.ts', ...(zone ? [zone] : [])],
    {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    },
  );
  // The whole standard output is parsed, so the probe must print one JSON value and nothing else.
  return JSON.parse(out) as Record<string, unknown>;
}

describe('date-time texts', () => {
  // The harness clock stands at 2026-01-15 08:00 UTC, 16:00 in Shanghai; a sale begins at 18:00 there.
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'on a machine in %s are written in Asia/Shanghai, and a sale two hours off is not yet open',
    (tz) => {
      const seen = probe(tz);
      expect(seen).toMatchObject({
        startime: '2026-01-15 18:00:00',
        ifcanbuy: 0,
        now: '2026-01-15 16:00:00',
        midnight: '2026-01-16 00:00:00',
      });
      // The probe really ran in that zone.
      expect(seen.machineOffset).toBe({ UTC: 0, 'America/New_York': 300, 'Asia/Shanghai': -480 }[tz]);
    },
    20_000,
  );

  it('follow the configured zone when one is set', () => {
    expect(probe('Asia/Shanghai', 'UTC')).toMatchObject({
      now: '2026-01-15 08:00:00',
      startime: '2026-01-15 10:00:00',
    });
  }, 20_000);

  it('keep day boundaries of the zone across a clock change', () => {
    const { dateTimeText, dayStart, nextMidnight } = createCalendar('America/New_York');
    // 2026-03-08: clocks go from 02:00 to 03:00, a day of 23 hours.
    const noon = Date.UTC(2026, 2, 8, 16, 0, 0);
    // New York is at UTC-4 by this hour, so 16:00 UTC reads as 12:00.
    expect(dateTimeText(noon)).toBe('2026-03-08 12:00:00');
    expect(dateTimeText(dayStart(noon))).toBe('2026-03-08 00:00:00');
    // The day starts at 05:00 UTC (UTC-5) and ends at 04:00 UTC (UTC-4); adding a fixed 24 hours
    // would overshoot midnight by one.
    expect(nextMidnight(noon) - dayStart(noon)).toBe(23 * 3600_000);
    // Asked at exactly midnight, it gives the following midnight, not the same one.
    expect(dateTimeText(nextMidnight(dayStart(noon)))).toBe('2026-03-09 00:00:00');
    expect(dateTimeText(dayStart(noon, -1))).toBe('2026-03-07 00:00:00');
  });

  it('belong to each app: two apps of different zones in one process each write their own', async () => {
    const [shanghai, utc] = await Promise.all([harness(), harness({ timeZone: 'UTC' })]);
    try {
      const startOf = async (h: typeof shanghai) => {
        const data = (await h.call('api/index/index')).data as { goods: Record<string, unknown>[] };
        return data.goods.find((g) => g.title === '余烬晶体')?.startime;
      };
      // Asked in turn both ways, so that neither app's zone can be the one left over.
      expect([await startOf(shanghai), await startOf(utc), await startOf(shanghai)]).toEqual([
        '2026-01-15 18:00:00',
        '2026-01-15 10:00:00',
        '2026-01-15 18:00:00',
      ]);
    } finally {
      await Promise.all([shanghai.close(), utc.close()]);
    }
  });

  it('refuse a zone the runtime does not know, naming the setting', () => {
    expect(() => settingsFromEnv({ ORVANTA_TIME_ZONE: 'Mars/Olympus' })).toThrow(/ORVANTA_TIME_ZONE/);
    expect(settingsFromEnv({}).timeZone).toBe('Asia/Shanghai');
  });
});
