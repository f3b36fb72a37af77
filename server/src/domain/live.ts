import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import type { Db } from '../db/database.ts';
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
  status(userId: number): LiveStatus;
  /** Every registered room, those on air first, as the given user sees them. */
  rooms(userId: number): LiveRoomEntry[];
  platforms(): { id: number; name: string }[];
  /** Goes on or off air from the state the screen showed; answers the message for the user. */
  act(userId: number, shown: 'end' | 'start'): string;
  /** Likes a room, or takes the like back; answers whether the user likes it now. */
  toggleLike(userId: number, roomId: number): boolean;
  apply(userId: number, application: LiveApplication): void;
}

interface RoomRow extends Omit<LiveRoomEntry, 'amount' | 'islike'> {
  amount: number;
  islike: number;
}

export function createLive(db: Db, clock: Clock, publicUrl: () => string): Live {
  const own = db.prepare<[number], { streaming: number }>(
    'SELECT streaming FROM live_rooms WHERE user_id = ?',
  );
  const rooms = db.prepare<[number], RoomRow>(
    `SELECT r.id, r.image, r.title, r.liveid, r.fans, r.amount, p.name AS plat_name,
            (SELECT COUNT(*) FROM live_likes l WHERE l.room_id = r.id) AS likes,
            EXISTS (SELECT 1 FROM live_likes l WHERE l.room_id = r.id AND l.user_id = ?) AS islike
     FROM live_rooms r JOIN live_platforms p ON p.id = r.plat_id
     ORDER BY r.streaming DESC, likes DESC, r.id`,
  );
  const platforms = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM live_platforms ORDER BY sort, id',
  );
  const platform = db.prepare<[number], { id: number }>('SELECT id FROM live_platforms WHERE id = ?');
  const setStreaming = db.prepare(
    'UPDATE live_rooms SET streaming = @to WHERE user_id = @userId AND streaming = @from',
  );
  const room = db.prepare<[number], { id: number }>('SELECT id FROM live_rooms WHERE id = ?');
  const unlike = db.prepare('DELETE FROM live_likes WHERE room_id = ? AND user_id = ?');
  const like = db.prepare('INSERT INTO live_likes (room_id, user_id, created_at) VALUES (?, ?, ?)');
  const pending = db.prepare<[number], { id: number }>(
    "SELECT id FROM live_applications WHERE user_id = ? AND status = 'pending'",
  );
  const insertApplication = db.prepare(
    `INSERT INTO live_applications (user_id, plat_id, title, liveid, icon, created_at)
     VALUES (@userId, @platId, @title, @liveid, @icon, @now)`,
  );

  const status = (userId: number): LiveStatus => {
    const row = own.get(userId);
    if (!row) return 'apply';
    return row.streaming ? 'start' : 'end';
  };

  // A toggle reads and writes; IMMEDIATE keeps two of them from interleaving across processes.
  const toggle = writeTransaction(db, (userId: number, roomId: number): boolean => {
    if (!room.get(roomId)) refuse('直播间不存在');
    if (unlike.run(roomId, userId).changes === 1) return false;
    like.run(roomId, userId, clock.now());
    return true;
  });

  const apply = writeTransaction(db, (userId: number, a: LiveApplication) => {
    if (own.get(userId)) refuse('您已是主播，无需再次申请');
    if (pending.get(userId)) refuse('您的申请正在审核中，请耐心等待');
    if (!platform.get(a.platId)) refuse('直播平台不存在');
    insertApplication.run({ userId, ...a, now: clock.now() });
  });

  return {
    status,
    rooms: (userId) =>
      rooms.all(userId).map((r) => ({
        ...r,
        image: absoluteUrl(publicUrl(), r.image),
        islike: r.islike ? 1 : 0,
        amount: formatAmount(r.amount),
      })),
    platforms: () => platforms.all(),
    act(userId, shown) {
      const goOnAir = shown === 'end';
      const changed = setStreaming.run({ userId, from: goOnAir ? 0 : 1, to: goOnAir ? 1 : 0 }).changes;
      if (changed === 1) return goOnAir ? '开播成功' : '直播已结束';
      if (status(userId) === 'apply') refuse('您还不是主播，请先申请');
      refuse('直播状态已变化，请刷新后重试');
    },
    toggleLike: (userId, roomId) => toggle(userId, roomId),
    apply: (userId, application) => apply(userId, application),
  };
}
