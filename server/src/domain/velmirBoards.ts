import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS, HOUR_MS } from '../core/time.ts';
import type { Db } from '../db/database.ts';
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
export type AveragePrice = (asset: 'yunzuan' | 'tangguo', from: number, to: number) => number | undefined;

export const occupied = (row: PedestalRow): row is PedestalRow & { goodsorderid: number } =>
  row.goodsorderid !== null;

export interface Boards {
  settingsOf(position: Board): SettingsRow;
  /** Weight one piece costs on the day of a moment: the day before's market average. */
  pricer(position: Board): (ms: number) => number;
  /** The user's board, made with its pedestals when it does not exist yet. */
  boardOf(userId: number, position: Board): { running: 0 | 1; collected: number };
  /** Brings every occupied pedestal of a running board up to now; answers the pedestals. */
  settle(userId: number, position: Board): PedestalRow[];
  /** One of the user's pedestals, brought up to now; another user's is refused. */
  pedestalOf(userId: number, position: Board, dizuoId: number): PedestalRow;
  /** Pays a pedestal's waiting output once, with its record; answers the amount (0: nothing). */
  pay(userId: number, position: Board, row: PedestalRow): number;
  /** Counts the production of a placed copy up to now. */
  settleCopy(goodsorderid: number): void;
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
  const settingsStmt = db.prepare<[string], SettingsRow>(
    `SELECT s.*, p.name AS prop_name, p.image AS prop_image FROM velmir_settings s
     LEFT JOIN props p ON p.id = s.unlock_prop_id WHERE s.position = ?`,
  );
  const boardStmt = db.prepare<[number, string], { running: 0 | 1; collected: number }>(
    'SELECT running, collected FROM velmir_boards WHERE user_id = ? AND position = ?',
  );
  const insertBoard = db.prepare('INSERT OR IGNORE INTO velmir_boards (user_id, position) VALUES (?, ?)');
  const insertPedestal = db.prepare(
    'INSERT OR IGNORE INTO velmir_pedestals (user_id, position, slot, unlocked) VALUES (?, ?, ?, ?)',
  );
  const addCollected = db.prepare(
    'UPDATE velmir_boards SET collected = collected + ? WHERE user_id = ? AND position = ?',
  );
  const pedestalsStmt = db.prepare<[number, string], PedestalRow>(
    `SELECT v.*, o.goods_id, o.quanzhong, g.chanchutime, g.title, g.image, g.category_level_name
     FROM velmir_pedestals v
     LEFT JOIN owned_goods o ON o.id = v.goodsorderid
     LEFT JOIN goods g ON g.id = o.goods_id
     WHERE v.user_id = ? AND v.position = ? ORDER BY v.slot`,
  );
  const saveProduction = db.prepare(
    `UPDATE velmir_pedestals SET settled_at = @settledAt, pending = pending + @made,
       produced = produced + @made, consumed = consumed + @charged, consumed_rest = @rest,
       run_ms = run_ms + @runMs WHERE id = @id`,
  );
  const chargeWeight = db.prepare('UPDATE owned_goods SET quanzhong = quanzhong - ? WHERE id = ?');
  // Guarded by the amount read, so one waiting output is paid once.
  const takePending = db.prepare(
    'UPDATE velmir_pedestals SET pending = 0 WHERE id = ? AND pending = ? AND pending > 0',
  );
  const insertRecord = db.prepare(
    'INSERT INTO velmir_records (user_id, position, amount, created_at) VALUES (?, ?, ?, ?)',
  );
  const boardOfCopy = db.prepare<[number], { user_id: number; position: Board }>(
    'SELECT user_id, position FROM velmir_pedestals WHERE goodsorderid = ?',
  );

  const settingsOf = (position: Board): SettingsRow => {
    const row = settingsStmt.get(position);
    if (!row) throw new Error(`no settings for board ${position}`);
    return row;
  };

  /** Weight one piece costs on the day of the moment: the day before's market average. */
  const pricer = (position: Board) => {
    const reference = settingsOf(position).reference_price;
    const asset = BOARD_TABLE[position].output;
    const byDay = new Map<number, number>();
    return (ms: number): number => {
      const dayStart = calendar.nextMidnight(ms) - DAY_MS;
      let price = byDay.get(dayStart);
      if (price === undefined) {
        const yesterday = calendar.nextMidnight(dayStart - DAY_MS - HOUR_MS);
        price = averagePrice?.(asset, yesterday, dayStart) ?? reference;
        byDay.set(dayStart, price);
      }
      return price;
    };
  };

  const ensure = (userId: number, position: Board): void => {
    if (boardStmt.get(userId, position)) return;
    const free = settingsOf(position).free_pedestals;
    insertBoard.run(userId, position);
    for (let slot = 0; slot < PEDESTAL_COUNT; slot++) {
      insertPedestal.run(userId, position, slot, slot < free ? 1 : 0);
    }
  };

  const boardOf = (userId: number, position: Board) => {
    ensure(userId, position);
    return boardStmt.get(userId, position) as { running: 0 | 1; collected: number };
  };

  /** Brings every occupied pedestal of a running board up to now. */
  const settle = (userId: number, position: Board): PedestalRow[] => {
    const running = boardOf(userId, position).running;
    const rows = pedestalsStmt.all(userId, position);
    if (!running) return rows;
    const now = clock.now();
    const priceOn = pricer(position);
    for (const row of rows) {
      if (row.goodsorderid === null || row.settled_at === null) continue;
      const result = produce({
        settledAt: row.settled_at,
        now,
        weight: row.quanzhong ?? 0,
        rest: row.consumed_rest,
        chanchutime: row.chanchutime ?? 24,
        priceOn,
        nextMidnight: calendar.nextMidnight,
      });
      saveProduction.run({ id: row.id, ...result });
      if (result.charged > 0) chargeWeight.run(result.charged, row.goodsorderid);
    }
    return pedestalsStmt.all(userId, position);
  };

  const pedestalOf = (userId: number, position: Board, dizuoId: number): PedestalRow => {
    const row = settle(userId, position).find((p) => p.id === dizuoId);
    if (!row) refuse('基座不存在');
    return row;
  };

  const pay = (userId: number, position: Board, row: PedestalRow): number => {
    const amount = row.pending;
    if (takePending.run(row.id, amount).changes !== 1) return 0;
    ledger.move(userId, BOARD_TABLE[position].output, amount, BOARD_TABLE[position].memo);
    insertRecord.run(userId, position, amount, clock.now());
    addCollected.run(amount, userId, position);
    return amount;
  };

  return {
    settingsOf,
    pricer,
    boardOf,
    settle,
    pedestalOf,
    pay,
    settleCopy(goodsorderid) {
      const board = boardOfCopy.get(goodsorderid);
      if (board) settle(board.user_id, board.position);
    },
  };
}
