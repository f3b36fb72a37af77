import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS, HOUR_MS } from '../core/time.ts';
import { type Db, sql } from '../db/database.ts';
import type { Ledger } from './ledger.ts';
import { produce } from './velmirProduction.ts';

// The boards' state and its accounting: pedestals made on first use, production counted up to
// now from timestamps, waiting output paid through the ledger.

export const BOARDS = ['yunchong', 'shengtai'] as const;
export type Board = (typeof BOARDS)[number];
export const PEDESTAL_COUNT = 30;

/** What each board produces, and how its texts name the collectible and its weight. */
export const BOARD_TABLE = {
  yunchong: { output: 'yunzuan', kind: '云宠', memo: '云宠产出' },
  shengtai: { output: 'tangguo', kind: '生态屋', memo: '生态屋产出' },
} as const;

export interface SettingsRow {
  unlock_yunzuan: number;
  unlock_tangguo: number;
  unlock_prop_id: number | null;
  unlock_props: number;
  free_pedestals: number;
  reference_price: number;
  rule: string;
  prop_name: string | null;
  prop_image: string | null;
}

export interface PedestalRow {
  id: number;
  slot: number;
  unlocked: 0 | 1;
  goodsorderid: number | null;
  placed_at: number | null;
  settled_at: number | null;
  pending: number;
  produced: number;
  consumed: number;
  consumed_rest: number;
  run_ms: number;
  goods_id: number | null;
  quanzhong: number | null;
  chanchutime: number | null;
  title: string | null;
  image: string | null;
  category_level_name: string | null;
}

/**
 * The price source for the weight a piece consumes: the average price of the board's
 * material on the market during [from, to), or undefined when nothing traded.
 */
export type AveragePrice = (
  asset: 'yunzuan' | 'tangguo',
  from: number,
  to: number,
) => Promise<number | undefined>;

export const occupied = (row: PedestalRow): row is PedestalRow & { goodsorderid: number } =>
  row.goodsorderid !== null;

/**
 * Everything here that reads or writes runs inside the caller's write transaction: production
 * is counted from the stored times alone, so any instance counts the same.
 */
export interface Boards {
  settingsOf(position: Board): Promise<SettingsRow>;
  /** Weight one piece costs on the day of a moment: the day before's market average. */
  pricer(position: Board): (ms: number) => Promise<number>;
  /** The user's board, made with its pedestals when it does not exist yet. */
  boardOf(userId: number, position: Board): Promise<{ running: 0 | 1; collected: number }>;
  /** Brings every occupied pedestal of a running board up to now; answers the pedestals. */
  settle(userId: number, position: Board): Promise<PedestalRow[]>;
  /** One of the user's pedestals, brought up to now; another user's is refused. */
  pedestalOf(userId: number, position: Board, dizuoId: number): Promise<PedestalRow>;
  /** Pays a pedestal's waiting output once, with its record; answers the amount (0: nothing). */
  pay(userId: number, position: Board, row: PedestalRow): Promise<number>;
  /** Counts the production of a placed copy up to now. */
  settleCopy(goodsorderid: number): Promise<void>;
}

export interface BoardsDeps {
  db: Db;
  clock: Clock;
  calendar: Calendar;
  ledger: Ledger;
  /** Market prices; without it every day costs the board's reference price. */
  averagePrice?: AveragePrice;
}

export function createBoards({ db, clock, calendar, ledger, averagePrice }: BoardsDeps): Boards {
  const settingsOf = async (position: Board): Promise<SettingsRow> => {
    const row = await db.one<SettingsRow>(
      sql`SELECT s.*, p.name AS prop_name, p.image AS prop_image FROM velmir_settings s
          LEFT JOIN props p ON p.id = s.unlock_prop_id WHERE s.position = ${position}`,
    );
    if (!row) throw new Error(`no settings for board ${position}`);
    return row;
  };

  /**
   * Weight one piece costs on the day of the moment: the day before's market average. Each
   * answer is kept for the one count it is made for, never across requests.
   */
  const pricer = (position: Board) => {
    const asset = BOARD_TABLE[position].output;
    const byDay = new Map<number, number>();
    let reference: number | undefined;
    return async (ms: number): Promise<number> => {
      const dayStart = calendar.nextMidnight(ms) - DAY_MS;
      let price = byDay.get(dayStart);
      if (price === undefined) {
        const yesterday = calendar.nextMidnight(dayStart - DAY_MS - HOUR_MS);
        price = await averagePrice?.(asset, yesterday, dayStart);
        if (price === undefined) {
          reference ??= (await settingsOf(position)).reference_price;
          price = reference;
        }
        byDay.set(dayStart, price);
      }
      return price;
    };
  };

  const board = (userId: number, position: Board) =>
    db.one<{ running: 0 | 1; collected: number }>(
      sql`SELECT running, collected FROM velmir_boards WHERE user_id = ${userId} AND position = ${position}`,
    );

  const boardOf = async (userId: number, position: Board) => {
    const found = await board(userId, position);
    if (found) return found;
    const free = (await settingsOf(position)).free_pedestals;
    await db.run(
      sql`INSERT INTO velmir_boards (user_id, position) VALUES (${userId}, ${position}) ON CONFLICT DO NOTHING`,
    );
    const slots = Array.from(
      { length: PEDESTAL_COUNT },
      (_, slot) => sql`(${userId}, ${position}, ${slot}, ${slot < free ? 1 : 0})`,
    );
    await db.run(
      sql`INSERT INTO velmir_pedestals (user_id, position, slot, unlocked) VALUES ${sql.join(slots)}
          ON CONFLICT DO NOTHING`,
    );
    return (await board(userId, position)) as { running: 0 | 1; collected: number };
  };

  const pedestals = (userId: number, position: Board) =>
    db.all<PedestalRow>(
      sql`SELECT v.*, o.goods_id, o.quanzhong, g.chanchutime, g.title, g.image, g.category_level_name
          FROM velmir_pedestals v
          LEFT JOIN owned_goods o ON o.id = v.goodsorderid
          LEFT JOIN goods g ON g.id = o.goods_id
          WHERE v.user_id = ${userId} AND v.position = ${position} ORDER BY v.slot`,
    );

  /** Brings every occupied pedestal of a running board up to now. */
  const settle = async (userId: number, position: Board): Promise<PedestalRow[]> => {
    const { running } = await boardOf(userId, position);
    const rows = await pedestals(userId, position);
    if (!running) return rows;
    const now = clock.now();
    const priceOn = pricer(position);
    for (const row of rows) {
      if (row.goodsorderid === null || row.settled_at === null) continue;
      const result = await produce({
        settledAt: row.settled_at,
        now,
        weight: row.quanzhong ?? 0,
        rest: row.consumed_rest,
        chanchutime: row.chanchutime ?? 24,
        priceOn,
        nextMidnight: calendar.nextMidnight,
      });
      await db.run(
        sql`UPDATE velmir_pedestals SET settled_at = ${result.settledAt}, pending = pending + ${result.made},
              produced = produced + ${result.made}, consumed = consumed + ${result.charged},
              consumed_rest = ${result.rest}, run_ms = run_ms + ${result.runMs}
            WHERE id = ${row.id}`,
      );
      if (result.charged > 0) {
        await db.run(
          sql`UPDATE owned_goods SET quanzhong = quanzhong - ${result.charged} WHERE id = ${row.goodsorderid}`,
        );
      }
    }
    return pedestals(userId, position);
  };

  const pedestalOf = async (userId: number, position: Board, dizuoId: number): Promise<PedestalRow> => {
    const row = (await settle(userId, position)).find((p) => p.id === dizuoId);
    if (!row) refuse('基座不存在');
    return row;
  };

  const pay = async (userId: number, position: Board, row: PedestalRow): Promise<number> => {
    const amount = row.pending;
    // Guarded by the amount read, so one waiting output is paid once.
    const taken = await db.run(
      sql`UPDATE velmir_pedestals SET pending = 0 WHERE id = ${row.id} AND pending = ${amount} AND pending > 0`,
    );
    if (taken !== 1) return 0;
    await ledger.move(userId, BOARD_TABLE[position].output, amount, BOARD_TABLE[position].memo);
    await db.run(
      sql`INSERT INTO velmir_records (user_id, position, amount, created_at)
          VALUES (${userId}, ${position}, ${amount}, ${clock.now()})`,
    );
    await db.run(
      sql`UPDATE velmir_boards SET collected = collected + ${amount}
          WHERE user_id = ${userId} AND position = ${position}`,
    );
    return amount;
  };

  return {
    settingsOf,
    pricer,
    boardOf,
    settle,
    pedestalOf,
    pay,
    async settleCopy(goodsorderid) {
      const placed = await db.one<{ user_id: number; position: Board }>(
        sql`SELECT user_id, position FROM velmir_pedestals WHERE goodsorderid = ${goodsorderid}`,
      );
      if (placed) await settle(placed.user_id, placed.position);
    },
  };
}
