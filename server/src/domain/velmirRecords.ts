/*
 * Reads back what `pay` in velmirBoards.ts wrote: single payouts from velmir_records, and the
 * running totals kept in velmir_boards. Amounts stay integers in hundredths through the queries
 * and become text only in the answers.
 */
import { formatAmount } from '../../../shared/money.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';
import { DEFAULT_AVATAR } from './users.ts';
import { BOARD_TABLE, type Board } from './velmirBoards.ts';

/** Rows per page of records; the leaderboard answers a longer page of its own. */
const RECORDS_PAGE = 10;
const RANKING_PAGE = 20;

/** What the boards paid out: the user's collections, and everybody's ranking by them. */
export interface VelmirRecords {
  records(userId: number, position: Board, page: number): Promise<Record<string, unknown>[]>;
  ranking(position: Board, page: number): Promise<Record<string, unknown>[]>;
}

export function createVelmirRecords(db: Db, calendar: Calendar, publicUrl: () => string): VelmirRecords {
  return {
    async records(userId, position, page) {
      // Pages count from 1: page 3 skips 20 rows and answers the 21st to 30th newest payouts.
      const rows = await db.all<{ amount: number; created_at: number }>(
        sql`SELECT amount, created_at FROM velmir_records WHERE user_id = ${userId} AND position = ${position}
            ORDER BY id DESC LIMIT ${RECORDS_PAGE} OFFSET ${(page - 1) * RECORDS_PAGE}`,
      );
      return rows.map((r) => ({
        createtime: calendar.dateTimeText(r.created_at),
        amount: formatAmount(r.amount),
      }));
    },

    async ranking(position, page) {
      // The total's key in each answer depends on the board: yunzuan for yunchong, tangguo for
      // shengtai.
      const figure = BOARD_TABLE[position].output;
      // Boards that have paid nothing stay out of the ranking. Equal totals are ordered by
      // user_id, so tied users keep their places from one page to the next.
      const rows = await db.all<{
        collected: number;
        nickname: string;
        avatar: string;
        wx: string;
        qq: string;
      }>(
        sql`SELECT b.collected, u.nickname, u.avatar, u.wx, u.qq FROM velmir_boards b
            JOIN users u ON u.id = b.user_id
            WHERE b.position = ${position} AND b.collected > 0
            ORDER BY b.collected DESC, b.user_id LIMIT ${RANKING_PAGE} OFFSET ${(page - 1) * RANKING_PAGE}`,
      );
      // `||` rather than `??`, so an empty avatar also gets the default picture.
      return rows.map((r) => ({
        avatar: absoluteUrl(publicUrl(), r.avatar || DEFAULT_AVATAR),
        nickname: r.nickname,
        [figure]: formatAmount(r.collected),
        wx: r.wx,
        qq: r.qq,
      }));
    },
  };
}
