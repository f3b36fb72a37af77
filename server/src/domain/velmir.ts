import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { writeTransaction } from '../db/transaction.ts';
import {
  BOARD_TABLE,
  BOARDS,
  type Board,
  type BoardsDeps,
  createBoards,
  occupied,
  type PedestalRow,
} from './velmirBoards.ts';
import { createVelmirRecords } from './velmirRecords.ts';

export const UNLOCK_METHODS = ['cailiao', 'daoju'] as const;
export type UnlockMethod = (typeof UNLOCK_METHODS)[number];

export const MSG_RUNNING = '正在运营中，请停止后操作';
export const MSG_NOTHING_TO_COLLECT = '暂无可领取产出';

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

interface Deps extends BoardsDeps {
  publicUrl: () => string;
  /** Tells whether a copy is offered for resale on the market. */
  onSale?: (goodsorderid: number) => boolean;
}

/** "3小时25分" from milliseconds. */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

/** The player's actions on his boards; the accounting is the boards', the lists the records'. */
export function createVelmir({ db, clock, calendar, ledger, publicUrl, averagePrice, onSale }: Deps): Velmir {
  const boards = createBoards({ db, clock, calendar, ledger, averagePrice });
  const { settingsOf, pricer, boardOf, settle, pedestalOf, pay } = boards;
  const paid = createVelmirRecords(db, calendar, publicUrl);
  const setRunningStmt = db.prepare(
    'UPDATE velmir_boards SET running = ? WHERE user_id = ? AND position = ?',
  );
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
  const balancesStmt = db.prepare<[number], { yunzuan: number; tangguo: number }>(
    'SELECT yunzuan, tangguo FROM users WHERE id = ?',
  );

  const url = (path: string | null): string => absoluteUrl(publicUrl(), path ?? '');

  /** "2" placed on a stopped board, "3" producing, "4" its weight is spent. */
  const statusOf = (row: PedestalRow, running: boolean): string => {
    if (!row.unlocked) return '0';
    if (!occupied(row)) return '1';
    if (!running) return '2';
    return (row.quanzhong ?? 0) > 0 ? '3' : '4';
  };

  return {
    enter(userId) {
      writeTransaction(db, () => {
        for (const position of BOARDS) boardOf(userId, position);
      })();
    },

    board(userId, position) {
      return writeTransaction(db, () => {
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
      })();
    },

    setRunning(userId, position, type) {
      return writeTransaction(db, () => {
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
      })();
    },

    unlock(userId, position, dizuoId, method) {
      writeTransaction(db, () => {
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
      })();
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
      writeTransaction(db, () => {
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
      })();
    },

    collect(userId, position, dizuoId) {
      return writeTransaction(db, () => {
        const row = pedestalOf(userId, position, dizuoId);
        const paid = occupied(row) ? pay(userId, position, row) : 0;
        if (paid === 0) refuse(MSG_NOTHING_TO_COLLECT);
        return paid;
      })();
    },

    detail(userId, position, dizuoId) {
      return writeTransaction(db, () => {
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
      })();
    },

    takeDown(userId, position, dizuoId) {
      writeTransaction(db, () => {
        const row = pedestalOf(userId, position, dizuoId);
        if (!occupied(row)) refuse('该基座未放置藏品');
        // What it made so far is paid out, never lost with the pedestal's figures.
        pay(userId, position, row);
        releaseCopy.run(row.goodsorderid);
        clearStmt.run(row.id);
      })();
    },

    records: paid.records,
    ranking: paid.ranking,
    settleCopy: boards.settleCopy,
  };
}
