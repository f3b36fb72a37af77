/*
 * Prepares the Velmir boards so that they can be played and ranked at once. It first completes
 * rows that already exist, setting the rules on velmir_settings and the hours on goods, then
 * creates the leaderboard players with their totals, and last hands the demo user pieces and keys.
 * The position strings yunchong and shengtai link all of this: they key the constants and select
 * the rows. The accounts and catalogue steps must have run, because an UPDATE that matches no row
 * changes nothing and raises no error.
 */
import { amountOf } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { HOUR_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import { NO_PASSWORD } from '../domain/users.ts';
import { DEMO_VERIFIED } from './accounts.ts';
import type { SeedStep } from './index.ts';

/**
 * The keys are matched against velmir_settings.position, so they must be spelled as stored there.
 */
const RULES = {
  yunchong: `<p>1. 在云宠乐园解锁基座后，可放置闲置的云宠藏品。</p>
<p>2. 开始运营后，每只云宠按其产出时间持续产出云钻，每产出一颗会根据昨日均价消耗权重值。</p>
<p>3. 权重值耗尽后停止产出，可消耗糖果补充权重。</p>
<p>4. 运营中不可放置云宠，请先停止运营。产出需手动领取，领取后计入云钻余额。</p>`,
  shengtai: `<p>1. 在生态家园解锁基座后，可放置闲置的生态屋藏品。</p>
<p>2. 开始运营后，每座生态屋按其产出时间持续产出糖果，每产出一颗会根据昨日均价消耗生态值。</p>
<p>3. 生态值耗尽后停止产出，可消耗云钻补充生态值。</p>
<p>4. 运营中不可放置生态屋，请先停止运营。产出需手动领取，领取后计入糖果余额。</p>`,
};

/** Hours per piece of the seeded collectibles, by their board. */
const HOURS = { yunchong: 4, shengtai: 6 };

/** Players the leaderboards show from the start: what each collected on the two boards. */
const PLAYERS: { nickname: string; wx: string; qq: string; yunzuan: string; tangguo: string }[] = [
  { nickname: '云端牧者', wx: 'yun_muzhe', qq: '80012345', yunzuan: '2860.50', tangguo: '412.00' },
  { nickname: '星河旅人', wx: 'xinghe-lv', qq: '', yunzuan: '2415.00', tangguo: '388.20' },
  { nickname: '晨雾', wx: '', qq: '61234567', yunzuan: '1998.75', tangguo: '256.00' },
  { nickname: '浮光掠影的收藏家', wx: 'fuguang88', qq: '77001122', yunzuan: '1540.00', tangguo: '0' },
  { nickname: '青柠', wx: 'qingning', qq: '', yunzuan: '1288.80', tangguo: '96.50' },
  { nickname: '北辰', wx: '', qq: '', yunzuan: '1024.00', tangguo: '0' },
  { nickname: '小满', wx: 'xiaoman_2026', qq: '90807060', yunzuan: '876.40', tangguo: '0' },
  { nickname: '听潮', wx: 'tingchao', qq: '55667788', yunzuan: '640.00', tangguo: '0' },
  { nickname: '松间月', wx: 'songjianyue', qq: '', yunzuan: '512.25', tangguo: '0' },
  { nickname: '知秋', wx: '', qq: '33445566', yunzuan: '388.00', tangguo: '0' },
  { nickname: '木棉', wx: 'mumian', qq: '12121212', yunzuan: '256.60', tangguo: '0' },
  { nickname: '远岫', wx: 'yuanxiu', qq: '', yunzuan: '128.00', tangguo: '0' },
  { nickname: '拾光', wx: 'shiguang', qq: '43214321', yunzuan: '64.00', tangguo: '0' },
];

/**
 * Shared out in turn: with five pictures, the sixth player has the first one again.
 */
const AVATARS = ['dealer-1.svg', 'dealer-2.svg', 'dealer-3.svg', 'dealer-4.svg', 'avatar.svg'];

/**
 * The game's terms, hours per piece for the catalogue, leaderboard players, and for the verified
 * demo user two cloud pets, an ecology house and two unlock keys to play with.
 */
export const velmirSeed: SeedStep = {
  name: 'velmir',
  async prepare(ctx) {
    const { db, users, clock } = ctx;
    return async () => {
      const now = clock.now();
      for (const [position, text] of Object.entries(RULES)) {
        // Prop 1 is set as the unlock item on both boards, and it is the prop the demo user
        // receives twice below.
        await db.run(
          sql`UPDATE velmir_settings SET rule = ${text}, unlock_prop_id = 1 WHERE position = ${position}`,
        );
      }
      for (const [position, hours] of Object.entries(HOURS)) {
        await db.run(sql`UPDATE goods SET chanchutime = ${hours} WHERE position = ${position}`);
      }

      for (const [i, player] of PLAYERS.entries()) {
        const id = await users.create({
          mobile: `1360000${String(i + 1).padStart(4, '0')}`,
          nickname: player.nickname,
          passwordHash: NO_PASSWORD,
          actionpassHash: NO_PASSWORD,
          inviterId: null,
        });
        await db.run(
          sql`UPDATE users SET avatar = ${artPath(AVATARS[i % AVATARS.length] as string)}, wx = ${player.wx},
                qq = ${player.qq}
              WHERE id = ${id}`,
        );
        for (const position of ['yunchong', 'shengtai'] as const) {
          // The yunchong board counts yunzuan and the shengtai board counts tangguo. This pairing
          // must match the one in PLAYERS.
          const amount = amountOf(position === 'yunchong' ? player.yunzuan : player.tangguo);
          // A player with '0' gets no row on that board instead of a zero entry. All thirteen
          // appear on yunchong and four on shengtai.
          if (amount === 0) continue;
          await db.run(
            sql`INSERT INTO velmir_boards (user_id, position, collected) VALUES (${id}, ${position}, ${amount})`,
          );
          // One record carries the player's whole total, so the records add up to the collected
          // figure on the board. The first player's is one hour old and the thirteenth's thirteen
          // hours.
          await db.run(
            sql`INSERT INTO velmir_records (user_id, position, amount, created_at)
                VALUES (${id}, ${position}, ${amount}, ${now - (i + 1) * HOUR_MS})`,
          );
        }
      }

      const demo = await users.byMobile(DEMO_VERIFIED.mobile);
      // The rules, hours and players written so far are kept, and the step still counts as
      // applied, so the gifts are not made up later.
      if (!demo) return;
      // Takes the first goods of the board by sort and id, copying position and quanzhong from the
      // catalogue. LIMIT is an upper bound: a board with one kind of goods would yield one piece
      // when two are asked for.
      const give = (position: string, count: number) =>
        db.run(
          sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
              SELECT CAST(${demo.id} AS BIGINT), id, position, quanzhong, CAST(${now} AS BIGINT) FROM goods WHERE position = ${position}
              ORDER BY sort, id LIMIT ${count}`,
        );
      await give('yunchong', 2);
      await give('shengtai', 1);
      for (let key = 0; key < 2; key++) {
        await db.run(
          sql`INSERT INTO owned_props (user_id, prop_id, created_at) VALUES (${demo.id}, 1, ${now})`,
        );
      }
    };
  },
};
