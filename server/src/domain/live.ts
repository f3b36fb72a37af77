/*
 * Serves live rooms kept in the database: lists them, switches a user's own room on or off air,
 * toggles likes and takes in applications to stream. A user's state is derived from his row in
 * live_rooms, which status, act and apply all consult. Toggling a like and applying check first
 * and write after, so each runs as one write transaction, while going on or off air is a single
 * conditional update. An application only adds a row to live_applications; no room is created
 * here.
 */
import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';

/** The user's own live state: not a streamer yet, a streamer off air, or on air. */
export type LiveStatus = 'apply' | 'end' | 'start';

export interface LiveRoomEntry {
  id: number;
  image: string;
  title: string;
  liveid: string;
  islike: 0 | 1;
  likes: number;
  fans: number;
  amount: string;
  plat_name: string;
}

export interface LiveApplication {
  platId: number;
  title: string;
  liveid: string;
  /** Path of a picture the applicant uploaded. */
  icon: string;
}

export interface Live {
  status(userId: number): Promise<LiveStatus>;
  /** Every registered room, those on air first, as the given user sees them. */
  rooms(userId: number): Promise<LiveRoomEntry[]>;
  platforms(): Promise<{ id: number; name: string }[]>;
  /** Goes on or off air from the state the screen showed; answers the message for the user. */
  act(userId: number, shown: 'end' | 'start'): Promise<string>;
  /** Likes a room, or takes the like back; answers whether the user likes it now. */
  toggleLike(userId: number, roomId: number): Promise<boolean>;
  apply(userId: number, application: LiveApplication): Promise<void>;
}

/**
 * The row as the query returns it: amount is still a number and islike a 0 or 1 from SQL. rooms
 * turns both into the form the entry promises.
 */
interface RoomRow extends Omit<LiveRoomEntry, 'amount' | 'islike'> {
  amount: number;
  islike: number;
}

export function createLive(db: Db, clock: Clock, publicUrl: () => string): Live {
  const own = (userId: number) =>
    db.one<{ streaming: number }>(sql`SELECT streaming FROM live_rooms WHERE user_id = ${userId}`);

  const status = async (userId: number): Promise<LiveStatus> => {
    // Only the room counts here, so a user whose application is still pending also reads as
    // 'apply'.
    const row = await own(userId);
    if (!row) return 'apply';
    return row.streaming ? 'start' : 'end';
  };

  // A toggle reads and writes; one write transaction keeps two of them from interleaving.
  const toggle = writeTransaction(db, async (userId: number, roomId: number): Promise<boolean> => {
    if (!(await db.one(sql`SELECT id FROM live_rooms WHERE id = ${roomId}`))) refuse('直播间不存在');
    // The delete doubles as the test: one row removed means the like existed and is now taken
    // back; none removed means it has to be added below.
    if ((await db.run(sql`DELETE FROM live_likes WHERE room_id = ${roomId} AND user_id = ${userId}`)) === 1) {
      return false;
    }
    await db.run(
      sql`INSERT INTO live_likes (room_id, user_id, created_at) VALUES (${roomId}, ${userId}, ${clock.now()})`,
    );
    return true;
  });

  const apply = writeTransaction(db, async (userId: number, a: LiveApplication): Promise<void> => {
    if (await own(userId)) refuse('您已是主播，无需再次申请');
    // Only a pending application blocks a new one; an application in any other status does not.
    if (
      await db.one(sql`SELECT id FROM live_applications WHERE user_id = ${userId} AND status = 'pending'`)
    ) {
      refuse('您的申请正在审核中，请耐心等待');
    }
    if (!(await db.one(sql`SELECT id FROM live_platforms WHERE id = ${a.platId}`))) refuse('直播平台不存在');
    // The insert names no status, so a new row gets the column's default.
    await db.run(
      sql`INSERT INTO live_applications (user_id, plat_id, title, liveid, icon, created_at)
          VALUES (${userId}, ${a.platId}, ${a.title}, ${a.liveid}, ${a.icon}, ${clock.now()})`,
    );
  });

  return {
    status,
    rooms: async (userId) =>
      (
        await db.all<RoomRow>(
          sql`SELECT r.id, r.image, r.title, r.liveid, r.fans, r.amount, p.name AS plat_name,
                     (SELECT COUNT(*) FROM live_likes l WHERE l.room_id = r.id) AS likes,
                     CASE WHEN EXISTS (SELECT 1 FROM live_likes l WHERE l.room_id = r.id AND l.user_id = ${userId})
                          THEN 1 ELSE 0 END AS islike
              FROM live_rooms r JOIN live_platforms p ON p.id = r.plat_id
              ORDER BY r.streaming DESC, likes DESC, r.id`,
        )
      ).map((r) => ({
        ...r,
        image: absoluteUrl(publicUrl(), r.image),
        islike: r.islike ? 1 : 0,
        amount: formatAmount(r.amount),
      })),
    platforms: () =>
      db.all<{ id: number; name: string }>(sql`SELECT id, name FROM live_platforms ORDER BY sort, id`),
    async act(userId, shown) {
      // shown is the state the user saw, not the one he wants: 'end' asks to go on air, 'start' to
      // stop.
      const goOnAir = shown === 'end';
      // The update matches only while the stored state is still the one shown. With 'end' sent
      // twice, the first call turns streaming from 0 to 1; the second looks for 0, changes no row
      // and is refused instead of switching back.
      const changed = await db.run(
        sql`UPDATE live_rooms SET streaming = ${goOnAir ? 1 : 0}
            WHERE user_id = ${userId} AND streaming = ${goOnAir ? 0 : 1}`,
      );
      if (changed === 1) return goOnAir ? '开播成功' : '直播已结束';
      // No row changed either because the user has no room or because its state had already moved
      // on; reading the status tells which refusal fits.
      if ((await status(userId)) === 'apply') refuse('您还不是主播，请先申请');
      refuse('直播状态已变化，请刷新后重试');
    },
    toggleLike: (userId, roomId) => toggle(userId, roomId),
    apply: (userId, application) => apply(userId, application),
  };
}
