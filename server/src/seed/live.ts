/*
 * Seeds the live section: its platforms, four listed rooms, one room owned by the verified demo
 * user, two banners and the intro text. The constants flow through one local insert helper, room,
 * which takes amounts and image paths already converted. Platforms go in first because the rooms
 * refer to them by id. The accounts step must have run before, since the demo user is looked up by
 * mobile and his absence stops the seeding.
 */
import { amountOf } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { DAY_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import { DEMO_VERIFIED } from './accounts.ts';
import type { SeedStep } from './index.ts';

const PLATFORMS = ['星河直播', '云上TV', '极光Live', '潮音直播'];

/** Rooms the platform lists itself; the verified demo user gets a room of his own, off air. */
const ROOMS = [
  {
    plat: 1,
    title: '星空下的夜谈',
    liveid: 'xinghe_1024',
    image: 'live-1.svg',
    fans: 1280,
    amount: '36.50',
    on: 1,
  },
  { plat: 2, title: '潮汐电台', liveid: 'chaoxi-fm', image: 'live-2.svg', fans: 860, amount: '12.00', on: 1 },
  {
    plat: 3,
    title: '晶石矿工挑战赛',
    liveid: 'jk.miner',
    image: 'live-3.svg',
    fans: 455,
    amount: '8.80',
    on: 0,
  },
  {
    plat: 4,
    title: '云端花园手绘',
    liveid: 'garden2026',
    image: 'live-4.svg',
    fans: 97,
    amount: '0.00',
    on: 0,
  },
];

const LIVE_INTRO = '主播招募中：绑定您的直播间，每日开播即可获得矿石奖励，点赞越多奖励越高。';

interface SeedRoom {
  userId: number | null;
  plat: number;
  title: string;
  liveid: string;
  image: string;
  fans: number;
  amount: number;
  on: number;
  createdAt: number;
}

export const liveSeed: SeedStep = {
  name: 'live',
  async prepare({ db, clock, users }) {
    return async () => {
      const now = clock.now();
      // Ids follow the array position plus one, and the plat numbers in ROOMS rely on that: plat 3
      // is the third name. Reordering PLATFORMS would move rooms to another platform.
      for (const [i, name] of PLATFORMS.entries()) {
        await db.run(sql`INSERT INTO live_platforms (id, name, sort) VALUES (${i + 1}, ${name}, ${i})`);
      }

      const room = (r: SeedRoom) =>
        db.run(
          sql`INSERT INTO live_rooms (user_id, plat_id, title, liveid, image, fans, amount, streaming, created_at)
              VALUES (${r.userId}, ${r.plat}, ${r.title}, ${r.liveid}, ${r.image}, ${r.fans}, ${r.amount}, ${r.on},
                      ${r.createdAt})`,
        );
      for (const [i, r] of ROOMS.entries()) {
        // The spread comes first so that the converted image and amount replace the raw file name
        // and decimal text. Four rooms are dated four days back down to one.
        await room({
          ...r,
          userId: null,
          image: artPath(r.image),
          amount: amountOf(r.amount),
          createdAt: now - (ROOMS.length - i) * DAY_MS,
        });
      }
      const streamer = await users.byMobile(DEMO_VERIFIED.mobile);
      // Throwing inside the writer leaves the step unrecorded, so the next start tries it again.
      if (!streamer) throw new Error('the live seed needs the demo accounts');
      await room({
        userId: streamer.id,
        plat: 1,
        title: `${DEMO_VERIFIED.nickname}的直播间`,
        liveid: 'xingye01',
        image: artPath('live-5.svg'),
        fans: 12,
        amount: 0,
        on: 0,
        createdAt: now,
      });

      for (const [i, file] of ['banner-live-1.svg', 'banner-live-2.svg'].entries()) {
        await db.run(
          sql`INSERT INTO banners (image, url, sort, place) VALUES (${artPath(file)}, '', ${i}, 'live')`,
        );
      }
      await db.run(sql`INSERT INTO site_texts (name, content) VALUES ('live_intro', ${LIVE_INTRO})`);
    };
  },
};
