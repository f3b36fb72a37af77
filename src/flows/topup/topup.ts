/**
 * The weight top-up of an owned collectible: spend pieces of a material to raise its weight
 * (a cloud pet, paid in candy) or its ecology value (an ecology house, paid in cloud diamonds).
 *
 * A host screen plugs it in like this:
 * 1. Keep three fields in its state (their names are the host's own) and name them in a
 *    `TopUpTable`: the loaded `WeightInfo` record, the popup flag and the amount (start it at 1).
 * 2. Spread `createTopUp(s, table)` into its actions. It adds `openTopUp`, `closeTopUp`,
 *    `setTopUpCount(value)`, `maxTopUp()` and `submitTopUp()`, plus `fetchWeightInfo(goodsid,
 *    goodsorderid)` and `applyWeightInfo(res)` so the host decides when the info is asked and applied.
 * 3. Draw `<TopUpPopup s={s} a={a} table={table} layout="detail" | "board" />` from
 *    `./TopUpPopup`. The table's `position` says which material; `target` says which copy;
 *    `after(res)` runs once the answer's message was shown (the detail reloads, a board does not).
 */
import type { Screen } from '../../shell/screen';
import { asRecord, figure, type Row, text } from '../../util/data';
import type { ApiResponse } from '../../util/request';

/** What each kind of collectible is topped up with, and the ratio of gain per piece. */
export interface TopUpKind {
  /** `type` of the top-up call. */
  type: 'yunchong' | 'shengtai';
  /** The balance field of the material spent. */
  material: 'tangguo' | 'yunzuan';
  materialName: '糖果' | '云钻';
  /** The `WeightInfo` field with the gain per piece. */
  ratio: 'tg_quanzhong_device' | 'yz_shengtai_device';
  /** What is raised: the weight, or the ecology value. */
  valueName: '权重值' | '生态值';
  title: '补充权重' | '补充生态';
}

const KINDS: Record<TopUpKind['type'], TopUpKind> = {
  yunchong: {
    type: 'yunchong',
    material: 'tangguo',
    materialName: '糖果',
    ratio: 'tg_quanzhong_device',
    valueName: '权重值',
    title: '补充权重',
  },
  shengtai: {
    type: 'shengtai',
    material: 'yunzuan',
    materialName: '云钻',
    ratio: 'yz_shengtai_device',
    valueName: '生态值',
    title: '补充生态',
  },
};

/** The kind of a collectible's `position`; none for a position the app does not know. */
export function topUpKind(position: unknown): TopUpKind | null {
  const p = text(position);
  return p === 'yunchong' || p === 'shengtai' ? KINDS[p] : null;
}

/** The amount typed or stepped as a number; a text that is no number counts as 0. */
function amountOf(count: unknown): number {
  return typeof count === 'number' ? (Number.isFinite(count) ? count : 0) : figure(count);
}

/** Drops binary-fraction noise (3 × 0.1) without rounding a figure the server meant. */
const shown = (n: number): string => String(Number(n.toFixed(8)));

/** The value an amount gains: amount × the kind's ratio, as shown before confirming. */
export function gainedValue(count: unknown, info: Row, kind: TopUpKind): string {
  return shown(amountOf(count) * figure(info[kind.ratio]));
}

/**
 * The largest sensible amount: the smaller of the whole part of `kebuchong` ÷ ratio and the
 * whole part of the user's balance of the material. A ratio of 0 leaves only the balance.
 */
export function maxAmount(info: Row, kind: TopUpKind): number {
  const balance = Math.floor(figure(asRecord(info.userinfo)[kind.material]));
  const ratio = figure(info[kind.ratio]);
  const byLimit = ratio > 0 ? Math.floor(figure(info.kebuchong) / ratio) : Number.POSITIVE_INFINITY;
  return Math.max(0, Math.min(byLimit, balance));
}

/** Keys of S holding a value of type V. */
type KeyOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S];

/** The host screen's own names and values for the top-up. */
export interface TopUpTable<S> {
  /** The state field holding the `WeightInfo` record. */
  info: KeyOf<S, Row>;
  /** The state field that says the popup is open. */
  show: KeyOf<S, boolean>;
  /** The state field with the amount, a number or the text typed. */
  count: KeyOf<S, number | string>;
  /** The collectible's `position` (a board passes its own). */
  position: (state: S) => unknown;
  /** The copy topped up: `goodsorderid` and the collectible's `id`. */
  target: (state: S) => { goodsorderid: unknown; id: unknown };
  /** Runs after the answer's message was shown, whatever the code. */
  after?: (res: ApiResponse) => unknown;
}

export function createTopUp<S>(s: Screen<S>, table: TopUpTable<S>) {
  const patch = (key: keyof S, value: unknown) => s.set({ [key]: value } as unknown as Partial<S>);
  const kind = () => topUpKind(table.position(s.state));

  return {
    openTopUp() {
      patch(table.show, true);
    },
    closeTopUp() {
      patch(table.show, false);
    },
    setTopUpCount(value: number | string) {
      patch(table.count, value);
    },
    /** "最大": the largest sensible amount for the material of this collectible. */
    maxTopUp() {
      const k = kind();
      if (k) patch(table.count, maxAmount(asRecord(s.state[table.info]), k));
    },
    fetchWeightInfo(goodsid: unknown, goodsorderid: unknown): Promise<ApiResponse> {
      return s.app.myRequest('api/yuncang/getquanzhonginfo', 'POST', { goodsid, goodsorderid });
    },
    applyWeightInfo(res: ApiResponse) {
      if (res.code === 1) patch(table.info, asRecord(res.data));
    },
    /** Sends the amount as it stands; the balance, the limit and the count are the server's to judge. */
    async submitTopUp() {
      const { goodsorderid, id } = table.target(s.state);
      const res = await s.app.myRequest('api/yuncang/addquanzhong', 'POST', {
        goodsorderid,
        amount: s.state[table.count] as number | string,
        id,
        type: text(table.position(s.state)) === 'shengtai' ? 'shengtai' : 'yunchong',
      });
      patch(table.show, false);
      if (res.msg) s.app.MyToast(res.msg);
      await table.after?.(res);
    },
  };
}

export type TopUpActions = ReturnType<typeof createTopUp>;
