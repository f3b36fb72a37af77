import { sql } from '../db/database.ts';
import { DEMO_VERIFIED } from './accounts.ts';
import type { SeedStep } from './index.ts';

const GUASHOU_XUZHI = `<p>1. 挂售的云钻或糖果将从余额中扣除，由集市代为出售，售出后按成交金额扣除服务费，其余计入余额。</p>
<p>2. 挂售单价须大于0，数量须为整数且不超过持有数量。</p>
<p>3. 未售出的部分可在寄售记录中随时取消，取消后原数退回余额。</p>`;

const ZHUANMAI_XUZHI = `<p>1. 转卖发布后，藏品或道具将在集市展示，售出后按成交价扣除服务费，其余计入余额。</p>
<p>2. 转卖中的藏品不能放置到基座，也不能补充权重；正在基座工作的藏品不能转卖。</p>
<p>3. 转卖未成交前可随时取消，取消后恢复闲置。</p>`;

/** The consignment and resale notices, and for the verified demo user one more collectible and prop to resell. */
export const warehouseSeed: SeedStep = {
  name: 'warehouse',
  async prepare(ctx) {
    const { db, users, clock } = ctx;
    return async () => {
      const now = clock.now();
      for (const [name, content] of [
        ['guashou_xuzhi', GUASHOU_XUZHI],
        ['zhuanmai_xuzhi', ZHUANMAI_XUZHI],
      ]) {
        await db.run(sql`INSERT INTO site_texts (name, content) VALUES (${name}, ${content})`);
      }
      const demo = await users.byMobile(DEMO_VERIFIED.mobile);
      if (!demo) return;
      await db.run(
        sql`INSERT INTO owned_goods (user_id, goods_id, position, quanzhong, created_at)
            SELECT CAST(${demo.id} AS BIGINT), id, position, quanzhong, CAST(${now} AS BIGINT) FROM goods WHERE position = 'yunchong'
            ORDER BY sort DESC, id DESC LIMIT 1`,
      );
      await db.run(
        sql`INSERT INTO owned_props (user_id, prop_id, created_at)
            SELECT CAST(${demo.id} AS BIGINT), id, CAST(${now} AS BIGINT) FROM props ORDER BY id DESC LIMIT 1`,
      );
    };
  },
};
