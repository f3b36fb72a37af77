import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import type { Db } from '../db/database.ts';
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
  weightInfo(userId: number, goodsorderid: number, goodsId: number | null): Record<string, unknown>;
  /**
   * Spends `pieces` of the board's material on the copy's weight, in one transaction:
   * never beyond what may still be added, never more often than the collectible allows.
   */
  topUp(userId: number, goodsorderid: number, goodsId: number | null, type: Position, pieces: number): string;
}

interface Deps {
  db: Db;
  ledger: Ledger;
  market: Market;
  /** Counts a placed copy's production up to now, before its weight changes. */
  settleCopy?: (goodsorderid: number) => void;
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
  const balances = db.prepare<[number], { yunzuan: number; tangguo: number }>(
    'SELECT yunzuan, tangguo FROM users WHERE id = ?',
  );
  const copy = db.prepare<[number], CopyRow>(
    `SELECT o.id, o.user_id, o.goods_id, o.position, o.quanzhong, o.workstatus, o.topups, o.topped_up,
            g.quanzhong AS original, g.topup_limit
     FROM owned_goods o JOIN goods g ON g.id = o.goods_id WHERE o.id = ?`,
  );
  const rule = db.prepare<[string], TopupRule>(
    'SELECT bili_bp, gain FROM weight_topup_rules WHERE position = ?',
  );
  const raise = db.prepare<[number, number, number, number]>(
    `UPDATE owned_goods SET quanzhong = quanzhong + ?, topped_up = topped_up + ?, topups = topups + 1
     WHERE id = ? AND topups = ?`,
  );

  /** The user's copy, or a refusal that tells nothing about other users' copies. */
  const ownCopy = (userId: number, goodsorderid: number, goodsId: number | null): CopyRow => {
    const row = copy.get(goodsorderid);
    if (!row || row.user_id !== userId || (goodsId !== null && row.goods_id !== goodsId))
      refuse('藏品不存在');
    return row;
  };
  const ruleOf = (position: Position): TopupRule => rule.get(position) ?? { bili_bp: 0, gain: 0 };
  /** What may still be added: a share of the original value, less what earlier top-ups added. */
  const addable = (row: CopyRow, r: TopupRule): number =>
    Math.max(0, Math.floor((row.original * r.bili_bp) / 10000) - row.topped_up);

  const topUp = writeTransaction(
    db,
    (
      userId: number,
      goodsorderid: number,
      goodsId: number | null,
      type: Position,
      pieces: number,
    ): string => {
      const row = ownCopy(userId, goodsorderid, goodsId);
      if (row.position !== type) refuse('补充类型与藏品不符');
      if (row.workstatus === 'sell' || market.onSale(goodsorderid)) refuse('该藏品正在售卖中，不能补充');
      if (row.workstatus === 'trader') refuse('该藏品正在交易中，不能补充');
      if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > MAX_TOPUP_PIECES)
        refuse('补充数量只能为正整数');
      if (row.topups >= row.topup_limit) refuse('该藏品补充次数已用完');
      const r = ruleOf(row.position);
      const gain = pieces * r.gain;
      const left = addable(row, r);
      if (gain <= 0) refuse('暂不支持补充');
      if (gain > left) refuse(`最多还可补充${formatAmount(left)}`);
      // The old weight pays for the time it worked before the change.
      settleCopy?.(goodsorderid);
      ledger.move(userId, TOPUP_MATERIAL[row.position], -pieces * PIECE, TOPUP_MEMO[row.position]);
      if (raise.run(gain, gain, goodsorderid, row.topups).changes !== 1) refuse('请稍后再试');
      return `${TOPUP_MEMO[row.position]}成功，增加${formatAmount(gain)}`;
    },
  );

  return {
    weightInfo(userId, goodsorderid, goodsId) {
      const row = ownCopy(userId, goodsorderid, goodsId);
      const r = ruleOf(row.position);
      const held = balances.get(userId) ?? { yunzuan: 0, tangguo: 0 };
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

    topUp: (userId, goodsorderid, goodsId, type, pieces) =>
      topUp(userId, goodsorderid, goodsId, type, pieces),
  };
}
