// Run as its own process (the machine's zone comes from TZ): prints what the server writes.
import { harness } from './harness.ts';

const zone = process.argv[2];
const h = await harness(zone ? { timeZone: zone } : {});
const data = (await h.call('api/index/index')).data as { goods: Record<string, unknown>[] };
const soon = data.goods.find((g) => g.title === '余烬晶体');
const now = h.clock.now();
const { dateTimeText, nextMidnight } = h.ctx.calendar;
process.stdout.write(
  JSON.stringify({
    machineOffset: new Date(now).getTimezoneOffset(),
    startime: soon?.startime,
    ifcanbuy: soon?.ifcanbuy,
    now: dateTimeText(now),
    midnight: dateTimeText(nextMidnight(now)),
  }),
);
await h.close();
