import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Ledger } from './ledger.ts';
import { type Market, type Material, PIECE } from './market.ts';

// The weight top-up of a copy: the board's material spent for weight, within the share of the
// collectible's original value and the number of times it allows.

export const POSITIONS = ['yunchong', 'shengtai'] as const;
export type Position = (typeof POSITIONS)[number];

/** What each board's collectibles are topped up with. */
const TOPUP_MATERIAL: Record<Position, Material> = { yunchong: 'tangguo', shengtai: 'yunzuan' };
const TOPUP_MEMO: Record<Position, string> = { yunchong: '补充权重', shengtai: '补充生态' };

/** Most pieces one top-up may spend. */
export const MAX_TOPUP_PIECES = 1_000_000;

/** A ratio in hundredths as plain decimal text: 150 → "1.5", 100 → "1". */
const plain = (hundredths: number): string => String(Number(formatAmount(hundredths)));
export interface WeightTopUp {
  /** The top-up figures of one of the user's copies. */
  weightInfo(userId: number, goodsorderid: number, goodsId: number | null): Promise<Record<string, unknown>>;
  /**
   * Spends `pieces` of the board's material on the copy's weight, in one transaction:
   * never beyond what may still be added, never more often than the collectible allows.
   */
  topUp(
    userId: number,
    goodsorderid: number,
    goodsId: number | null,
    type: Position,
    pieces: number,
  ): Promise<string>;
}

interface Deps {
  db: Db;
  ledger: Ledger;
  market: Market;
  /** Counts a placed copy's production up to now, before its weight changes. */
  settleCopy?: (goodsorderid: number) => Promise<void>;
}

interface CopyRow {
  id: number;
  user_id: number;
  goods_id: number;
  position: Position;
  quanzhong: number;
  workstatus: string;
  topups: number;
  topped_up: number;
  original: number;
  topup_limit: number;
}

interface TopupRule {
  bili_bp: number;
  gain: number;
}

export function createWeightTopUp({ db, ledger, market, settleCopy }: Deps): WeightTopUp {
  /** The user's copy, or a refusal that tells nothing about other users' copies. */
  const ownCopy = async (userId: number, goodsorderid: number, goodsId: number | null): Promise<CopyRow> => {
    const row = await db.one<CopyRow>(
      sql`SELECT o.id, o.user_id, o.goods_id, o.position, o.quanzhong, o.workstatus, o.topups, o.topped_up,
                 g.quanzhong AS original, g.topup_limit
          FROM owned_goods o JOIN goods g ON g.id = o.goods_id WHERE o.id = ${goodsorderid}`,
    );
    if (!row || row.user_id !== userId || (goodsId !== null && row.goods_id !== goodsId))
      refuse('藏品不存在');
    return row;
  };
  const ruleOf = async (position: Position): Promise<TopupRule> =>
    (await db.one<TopupRule>(
      sql`SELECT bili_bp, gain FROM weight_topup_rules WHERE position = ${position}`,
    )) ?? {
      bili_bp: 0,
      gain: 0,
    };
  /** What may still be added: a share of the original value, less what earlier top-ups added. */
  const addable = (row: CopyRow, r: TopupRule): number =>
    Math.max(0, Math.floor((row.original * r.bili_bp) / 10000) - row.topped_up);

  const topUp = writeTransaction(
    db,
    async (
      userId: number,
      goodsorderid: number,
      goodsId: number | null,
      type: Position,
      pieces: number,
    ): Promise<string> => {
      const row = await ownCopy(userId, goodsorderid, goodsId);
      if (row.position !== type) refuse('补充类型与藏品不符');
      if (row.workstatus === 'sell' || (await market.onSale(goodsorderid)))
        refuse('该藏品正在售卖中，不能补充');
      if (row.workstatus === 'trader') refuse('该藏品正在交易中，不能补充');
      if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > MAX_TOPUP_PIECES)
        refuse('补充数量只能为正整数');
      if (row.topups >= row.topup_limit) refuse('该藏品补充次数已用完');
      const r = await ruleOf(row.position);
      const gain = pieces * r.gain;
      const left = addable(row, r);
      if (gain <= 0) refuse('暂不支持补充');
      if (gain > left) refuse(`最多还可补充${formatAmount(left)}`);
      // The old weight pays for the time it worked before the change.
      await settleCopy?.(goodsorderid);
      await ledger.move(userId, TOPUP_MATERIAL[row.position], -pieces * PIECE, TOPUP_MEMO[row.position]);
      // Guarded by the count read, so two top-ups at once never both pass the limits above.
      const raised = await db.run(
        sql`UPDATE owned_goods SET quanzhong = quanzhong + ${gain}, topped_up = topped_up + ${gain}, topups = topups + 1
            WHERE id = ${goodsorderid} AND topups = ${row.topups}`,
      );
      if (raised !== 1) refuse('请稍后再试');
      return `${TOPUP_MEMO[row.position]}成功，增加${formatAmount(gain)}`;
    },
  );

  return {
    async weightInfo(userId, goodsorderid, goodsId) {
      const row = await ownCopy(userId, goodsorderid, goodsId);
      const r = await ruleOf(row.position);
      const held = (await db.one<{ yunzuan: number; tangguo: number }>(
        sql`SELECT yunzuan, tangguo FROM users WHERE id = ${userId}`,
      )) ?? { yunzuan: 0, tangguo: 0 };
      const ratio = plain(r.gain);
      return {
        bili: `${r.bili_bp / 100}%`,
        cishu: `${Math.max(0, row.topup_limit - row.topups)}次`,
        kebuchong: formatAmount(addable(row, r)),
        tg_quanzhong_device: row.position === 'yunchong' ? ratio : '0',
        yz_shengtai_device: row.position === 'shengtai' ? ratio : '0',
        tangguo: formatAmount(held.tangguo),
        userinfo: { tangguo: formatAmount(held.tangguo), yunzuan: formatAmount(held.yunzuan) },
      };
    },

    topUp,
  };
}
