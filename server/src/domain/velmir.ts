import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { type Calendar, DAY_MS, HOUR_MS } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import type { Db } from '../db/database.ts';
import type { Ledger } from './ledger.ts';
import { DEFAULT_AVATAR } from './users.ts';
import { produce } from './velmirProduction.ts';

export const BOARDS = ['yunchong', 'shengtai'] as const;
export type Board = (typeof BOARDS)[number];
export const PEDESTAL_COUNT = 30;
export const UNLOCK_METHODS = ['cailiao', 'daoju'] as const;
export type UnlockMethod = (typeof UNLOCK_METHODS)[number];

/** What each board produces, and how its texts name the collectible and its weight. */
const BOARD_TABLE = {
  yunchong: { output: 'yunzuan', kind: '云宠', memo: '云宠产出' },
  shengtai: { output: 'tangguo', kind: '生态屋', memo: '生态屋产出' },
} as const;

export const MSG_RUNNING = '正在运营中，请停止后操作';
export const MSG_NOTHING_TO_COLLECT = '暂无可领取产出';

/** Rows per page of records; the leaderboard answers a longer page of its own. */
const RECORDS_PAGE = 10;
const RANKING_PAGE = 20;

interface SettingsRow {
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

interface PedestalRow {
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

export interface Velmir {
  /** Makes the user's boards and pedestals when they do not exist yet. */
  enter(userId: number): void;
  board(userId: number, position: Board): Record<string, unknown>;
  setRunning(userId: number, position: Board, type: 'start' | 'end'): string;
  unlock(userId: number, position: Board, dizuoId: number, method: UnlockMethod): void;
  placeable(userId: number, position: Board): Record<string, unknown>[];
  place(userId: number, position: Board, dizuoId: number, goodsorderid: number): void;
  /** Pays a pedestal's waiting output; answers the amount in hundredths. */
  collect(userId: number, position: Board, dizuoId: number): number;
  detail(userId: number, position: Board, dizuoId: number): Record<string, unknown>;
  takeDown(userId: number, position: Board, dizuoId: number): void;
  records(userId: number, position: Board, page: number): Record<string, unknown>[];
  ranking(position: Board, page: number): Record<string, unknown>[];
  /**
   * Counts the production of a placed copy up to now. Whoever changes a placed copy's
   * weight calls this first inside the same transaction, so the old weight pays for the
   * time before the change.
   */
  settleCopy(goodsorderid: number): void;
}

interface Deps {
  db: Db;
  clock: Clock;
  calendar: Calendar;
  ledger: Ledger;
  publicUrl: () => string;
  /** Market prices; without it every day costs the board's reference price. */
  averagePrice?: AveragePrice;
  /** Tells whether a copy is offered for resale on the market. */
  onSale?: (goodsorderid: number) => boolean;
}

/** "3小时25分" from milliseconds. */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

export function createVelmir({ db, clock, calendar, ledger, publicUrl, averagePrice, onSale }: Deps): Velmir {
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
  const setRunningStmt = db.prepare(
    'UPDATE velmir_boards SET running = ? WHERE user_id = ? AND position = ?',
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
  const restartPedestals = db.prepare(
    'UPDATE velmir_pedestals SET settled_at = ? WHERE user_id = ? AND position = ? AND goodsorderid IS NOT NULL',
  );
  const unlockStmt = db.prepare('UPDATE velmir_pedestals SET unlocked = 1 WHERE id = ? AND unlocked = 0');
  const freeProps = db.prepare<[number, number, number], { id: number }>(
    "SELECT id FROM owned_props WHERE user_id = ? AND prop_id = ? AND status = 'free' ORDER BY id LIMIT ?",
  );
  const dropProp = db.prepare('DELETE FROM owned_props WHERE id = ?');
  const placeableStmt = db.prepare<
    [number, string],
    { goodsorderid: number; title: string; image: string; category_level_name: string }
  >(
    `SELECT o.id AS goodsorderid, g.title, g.image, g.category_level_name FROM owned_goods o
     JOIN goods g ON g.id = o.goods_id
     WHERE o.user_id = ? AND o.position = ? AND o.workstatus = 'free' AND o.quanzhong > 0
     ORDER BY o.id DESC`,
  );
  const copyStmt = db.prepare<
    [number],
    { id: number; user_id: number; position: string; workstatus: string; quanzhong: number }
  >('SELECT id, user_id, position, workstatus, quanzhong FROM owned_goods WHERE id = ?');
  const occupyCopy = db.prepare(
    "UPDATE owned_goods SET workstatus = 'work' WHERE id = ? AND user_id = ? AND workstatus = 'free'",
  );
  const releaseCopy = db.prepare(
    "UPDATE owned_goods SET workstatus = 'free' WHERE id = ? AND workstatus = 'work'",
  );
  const placeStmt = db.prepare(
    `UPDATE velmir_pedestals SET goodsorderid = ?, placed_at = ?, settled_at = NULL, pending = 0,
       produced = 0, consumed = 0, consumed_rest = 0, run_ms = 0
     WHERE id = ? AND unlocked = 1 AND goodsorderid IS NULL`,
  );
  const clearStmt = db.prepare(
    `UPDATE velmir_pedestals SET goodsorderid = NULL, placed_at = NULL, settled_at = NULL, pending = 0,
       produced = 0, consumed = 0, consumed_rest = 0, run_ms = 0 WHERE id = ?`,
  );
  // Guarded by the amount read, so one waiting output is paid once.
  const takePending = db.prepare(
    'UPDATE velmir_pedestals SET pending = 0 WHERE id = ? AND pending = ? AND pending > 0',
  );
  const balancesStmt = db.prepare<[number], { yunzuan: number; tangguo: number }>(
    'SELECT yunzuan, tangguo FROM users WHERE id = ?',
  );
  const insertRecord = db.prepare(
    'INSERT INTO velmir_records (user_id, position, amount, created_at) VALUES (?, ?, ?, ?)',
  );
  const recordsStmt = db.prepare<[number, string, number, number], { amount: number; created_at: number }>(
    `SELECT amount, created_at FROM velmir_records WHERE user_id = ? AND position = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const rankingStmt = db.prepare<
    [string, number, number],
    { collected: number; nickname: string; avatar: string; wx: string; qq: string }
  >(
    `SELECT b.collected, u.nickname, u.avatar, u.wx, u.qq FROM velmir_boards b
     JOIN users u ON u.id = b.user_id
     WHERE b.position = ? AND b.collected > 0
     ORDER BY b.collected DESC, b.user_id LIMIT ? OFFSET ?`,
  );
  const boardOfCopy = db.prepare<[number], { user_id: number; position: Board }>(
    'SELECT user_id, position FROM velmir_pedestals WHERE goodsorderid = ?',
  );

  const url = (path: string | null): string => absoluteUrl(publicUrl(), path ?? '');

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

  const ensure = (userId: number, position: Board) => {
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

  const occupied = (row: PedestalRow): row is PedestalRow & { goodsorderid: number } =>
    row.goodsorderid !== null;

  /** "2" placed on a stopped board, "3" producing, "4" its weight is spent. */
  const statusOf = (row: PedestalRow, running: boolean): string => {
    if (!row.unlocked) return '0';
    if (!occupied(row)) return '1';
    if (!running) return '2';
    return (row.quanzhong ?? 0) > 0 ? '3' : '4';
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
    enter(userId) {
      db.transaction(() => {
        for (const position of BOARDS) ensure(userId, position);
      }).immediate();
    },

    board(userId, position) {
      return db
        .transaction(() => {
          const rows = settle(userId, position);
          const running = boardOf(userId, position).running === 1;
          const settings = settingsOf(position);
          const balances = balancesStmt.get(userId) ?? { yunzuan: 0, tangguo: 0 };
          return {
            list: rows.map((row) => ({
              dizuo_id: row.id,
              status: statusOf(row, running),
              kelingqu: formatAmount(row.pending),
              goodsorderid: row.goodsorderid ?? '',
              goodsid: row.goods_id ?? '',
              goodsinfo: occupied(row)
                ? { image: url(row.image), title: row.title, category_level_name: row.category_level_name }
                : null,
            })),
            rule: settings.rule,
            jiesuo: {
              cailiao: {
                yunzuan: formatAmount(settings.unlock_yunzuan),
                tangguo: formatAmount(settings.unlock_tangguo),
              },
              ...(settings.unlock_prop_id === null
                ? {}
                : {
                    daoju: {
                      daojuamount: settings.unlock_props,
                      name: settings.prop_name,
                      image: url(settings.prop_image),
                    },
                  }),
            },
            switchtab: running ? 'end' : 'start',
            xiaohao: formatAmount(pricer(position)(clock.now())),
            userinfo: { yunzuan: formatAmount(balances.yunzuan), tangguo: formatAmount(balances.tangguo) },
          };
        })
        .immediate();
    },

    setRunning(userId, position, type) {
      return db
        .transaction(() => {
          const rows = settle(userId, position);
          const running = boardOf(userId, position).running === 1;
          if (type === 'start') {
            if (running) refuse('已在运营中');
            if (!rows.some(occupied)) refuse(`请先放置${BOARD_TABLE[position].kind}`);
            restartPedestals.run(clock.now(), userId, position);
            setRunningStmt.run(1, userId, position);
            return '已开始运营';
          }
          if (!running) refuse('当前未在运营');
          setRunningStmt.run(0, userId, position);
          return '已停止运营';
        })
        .immediate();
    },

    unlock(userId, position, dizuoId, method) {
      db.transaction(() => {
        const row = pedestalOf(userId, position, dizuoId);
        if (row.unlocked) refuse('该基座已解锁');
        const settings = settingsOf(position);
        if (method === 'cailiao') {
          if (settings.unlock_yunzuan > 0)
            ledger.move(userId, 'yunzuan', -settings.unlock_yunzuan, '解锁基座');
          if (settings.unlock_tangguo > 0)
            ledger.move(userId, 'tangguo', -settings.unlock_tangguo, '解锁基座');
        } else {
          if (settings.unlock_prop_id === null) refuse('暂不支持道具解锁');
          const props = freeProps.all(userId, settings.unlock_prop_id, settings.unlock_props);
          if (props.length < settings.unlock_props) refuse('道具不足');
          for (const prop of props) dropProp.run(prop.id);
        }
        if (unlockStmt.run(row.id).changes !== 1) refuse('该基座已解锁');
      }).immediate();
    },

    placeable(userId, position) {
      return placeableStmt
        .all(userId, position)
        .filter((copy) => !onSale?.(copy.goodsorderid))
        .map((copy) => ({
          goodsorderid: copy.goodsorderid,
          goodsinfo: {
            title: copy.title,
            image: url(copy.image),
            category_level_name: copy.category_level_name,
          },
        }));
    },

    place(userId, position, dizuoId, goodsorderid) {
      db.transaction(() => {
        const row = pedestalOf(userId, position, dizuoId);
        if (boardOf(userId, position).running) refuse(MSG_RUNNING);
        if (!row.unlocked) refuse('该基座未解锁');
        if (occupied(row)) refuse('该基座已放置');
        const copy = copyStmt.get(goodsorderid);
        if (!copy || copy.user_id !== userId) refuse('藏品不存在');
        if (copy.position !== position) refuse(`只能放置${BOARD_TABLE[position].kind}`);
        if (copy.workstatus === 'sell' || onSale?.(goodsorderid)) refuse('该藏品正在售卖中');
        if (copy.workstatus !== 'free') refuse('该藏品正在使用中');
        if (copy.quanzhong <= 0) refuse('权重已耗尽，请先补充');
        if (occupyCopy.run(goodsorderid, userId).changes !== 1) refuse('该藏品正在使用中');
        placeStmt.run(goodsorderid, clock.now(), row.id);
      }).immediate();
    },

    collect(userId, position, dizuoId) {
      return db
        .transaction(() => {
          const row = pedestalOf(userId, position, dizuoId);
          const paid = occupied(row) ? pay(userId, position, row) : 0;
          if (paid === 0) refuse(MSG_NOTHING_TO_COLLECT);
          return paid;
        })
        .immediate();
    },

    detail(userId, position, dizuoId) {
      return db
        .transaction(() => {
          const row = pedestalOf(userId, position, dizuoId);
          if (!occupied(row)) refuse('该基座未放置藏品');
          return {
            goodsinfo: { image: url(row.image), category_level_name: row.category_level_name },
            name: row.title,
            leftquanzhong: formatAmount(row.quanzhong ?? 0),
            chanchu: { amount: '1', time: row.chanchutime },
            all_chanchu: formatAmount(row.produced),
            settime: row.placed_at === null ? '' : calendar.dateTimeText(row.placed_at),
            yiyunxing: durationText(row.run_ms),
            xiaohao: formatAmount(row.consumed),
          };
        })
        .immediate();
    },

    takeDown(userId, position, dizuoId) {
      db.transaction(() => {
        const row = pedestalOf(userId, position, dizuoId);
        if (!occupied(row)) refuse('该基座未放置藏品');
        // What it made so far is paid out, never lost with the pedestal's figures.
        pay(userId, position, row);
        releaseCopy.run(row.goodsorderid);
        clearStmt.run(row.id);
      }).immediate();
    },

    records(userId, position, page) {
      return recordsStmt
        .all(userId, position, RECORDS_PAGE, (page - 1) * RECORDS_PAGE)
        .map((r) => ({ createtime: calendar.dateTimeText(r.created_at), amount: formatAmount(r.amount) }));
    },

    ranking(position, page) {
      const figure = BOARD_TABLE[position].output;
      return rankingStmt.all(position, RANKING_PAGE, (page - 1) * RANKING_PAGE).map((r) => ({
        avatar: url(r.avatar || DEFAULT_AVATAR),
        nickname: r.nickname,
        [figure]: formatAmount(r.collected),
        wx: r.wx,
        qq: r.qq,
      }));
    },

    settleCopy(goodsorderid) {
      const board = boardOfCopy.get(goodsorderid);
      if (board) settle(board.user_id, board.position);
    },
  };
}
