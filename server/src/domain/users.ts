import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { randomCode, randomHex, verifySecret } from '../core/secrets.ts';
import { absoluteUrl } from '../core/urls.ts';
import type { Db } from '../db/database.ts';
import { readCache } from '../db/readCache.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { Limits } from './limits.ts';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  password_hash: string;
  actionpass_hash: string;
  wx: string;
  qq: string;
  dizhi: string;
  invite_code: string;
  inviter_id: number | null;
  realname: string;
  idcards: string;
  verified_at: number | null;
  level: number;
  money: number;
  kuangshi: number;
  tangguo: number;
  yunzuan: number;
  usdt: number;
  created_at: number;
}

export const LEVEL_NAMES = ['普通用户', '黄金用户', '铂金用户', '钻石用户', '超级用户'] as const;

export const DEFAULT_AVATAR = '/art/avatar.svg';

/** Stored in place of a hash for accounts that are shown but never log in: it matches no password. */
export const NO_PASSWORD = 'locked';

/** The user record answered to its owner: every field the screens read, never a hash. */
export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  wx: string;
  qq: string;
  dizhi: string;
  invite_code: string;
  realname: string;
  idcards: string;
  token: string;
  money: string;
  kuangshi: string;
  tangguo: string;
  yunzuan: string;
  usdt: string;
  ifpassport: 0 | 1;
  isauth: 'yes' | 'no';
  level_name: string;
}

export interface NewUser {
  mobile: string;
  nickname: string;
  passwordHash: string;
  actionpassHash: string;
  inviterId: number | null;
  /** Fixed code for seeded accounts; others get a fresh random one. */
  inviteCode?: string;
}

export interface Users {
  /** Inserts an account and answers its id; run it inside the registering transaction. */
  create(user: NewUser): number;
  byId(id: number): UserRow | undefined;
  byMobile(mobile: string): UserRow | undefined;
  /** The inviter a code names: a user's id, null for a platform code, undefined when unknown. */
  inviterFor(code: string): number | null | undefined;
  hasPassport(userId: number): boolean;
  /** The record answered to the user himself; `token` is the one his request carried. */
  record(user: UserRow, token: string): UserRecord;
  /**
   * Refuses ("操作密码错误") unless `given` is the user's action password. Every
   * endpoint that asks for the action password checks it here: wrong ones are
   * counted per account and lock it for a while.
   */
  checkActionPass(user: UserRow, given: string): Promise<void>;
  /**
   * Records the user's real name and identity card once; refuses a card another verified
   * account holds, or a user verified already.
   */
  verify(userId: number, realname: string, idcards: string): void;
  setPasswordHash(userId: number, hash: string): void;
  setActionPassHash(userId: number, hash: string): void;
  setProfile(userId: number, profile: Profile): void;
}

/** What a user sets on his profile screen; the avatar is a stored path. */
export interface Profile {
  nickname: string;
  avatar: string;
  wx: string;
  qq: string;
}

export function createUsers(db: Db, clock: Clock, publicUrl: () => string, limits: Limits): Users {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const insert = db.prepare(
    `INSERT INTO users (mobile, nickname, password_hash, actionpass_hash, invite_code, inviter_id, dizhi, created_at)
     VALUES (@mobile, @nickname, @passwordHash, @actionpassHash, @inviteCode, @inviterId, @dizhi, @createdAt)`,
  );
  const byInviteCode = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?');
  const rootInvite = db.prepare<[string], { code: string }>('SELECT code FROM root_invites WHERE code = ?');
  // All of a user's passes, rather than "one valid now", so the read cache may keep them
  // while time passes: whether one holds now is decided on its times.
  const passes = db.prepare<[number], { starts_at: number; ends_at: number }>(
    'SELECT starts_at, ends_at FROM passports WHERE user_id = ?',
  );
  const cache = readCache(db);
  const idCardTaken = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE idcards = ? AND verified_at IS NOT NULL AND id <> ?',
  );
  const verify = db.prepare(
    'UPDATE users SET realname = ?, idcards = ?, verified_at = ? WHERE id = ? AND verified_at IS NULL',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setActionPass = db.prepare('UPDATE users SET actionpass_hash = ? WHERE id = ?');
  const setProfile = db.prepare(
    'UPDATE users SET nickname = @nickname, avatar = @avatar, wx = @wx, qq = @qq WHERE id = @id',
  );

  const hasPassport = (userId: number): boolean => {
    const now = clock.now();
    const held = cache.get(`passes:${userId}`, () => passes.all(userId)) ?? [];
    return held.some((pass) => pass.starts_at <= now && pass.ends_at > now);
  };

  const freshInviteCode = (): string => {
    for (;;) {
      const code = randomCode(6);
      if (!byInviteCode.get(code) && !rootInvite.get(code)) return code;
    }
  };

  return {
    create(user) {
      const row = {
        mobile: user.mobile,
        nickname: user.nickname,
        passwordHash: user.passwordHash,
        actionpassHash: user.actionpassHash,
        inviterId: user.inviterId,
        inviteCode: user.inviteCode ?? freshInviteCode(),
        // The account's own chain address, shown on the account screen.
        dizhi: `0x${randomHex(20)}`,
        createdAt: clock.now(),
      };
      return Number(insert.run(row).lastInsertRowid);
    },
    byId: (id) => byId.get(id),
    byMobile: (mobile) => byMobile.get(mobile),
    inviterFor(code) {
      const user = byInviteCode.get(code);
      if (user) return user.id;
      return rootInvite.get(code) ? null : undefined;
    },
    hasPassport,
    async checkActionPass(user, given) {
      const guard = { scope: 'actionpass', key: String(user.id) } as const;
      const right = await limits.guess([guard], () => verifySecret(given, user.actionpass_hash));
      if (!right) refuse('操作密码错误');
    },
    verify: writeTransaction(db, (userId: number, realname: string, idcards: string) => {
      if (idCardTaken.get(idcards, userId)) refuse('该身份证号已被认证');
      if (verify.run(realname, idcards, clock.now(), userId).changes !== 1) refuse('您已完成实名认证');
    }),
    setPasswordHash: (userId, hash) => void setPassword.run(hash, userId),
    setActionPassHash: (userId, hash) => void setActionPass.run(hash, userId),
    setProfile: (userId, profile) => void setProfile.run({ ...profile, id: userId }),
    record(user, token) {
      return {
        id: user.id,
        nickname: user.nickname,
        avatar: absoluteUrl(publicUrl(), user.avatar || DEFAULT_AVATAR),
        mobile: user.mobile,
        wx: user.wx,
        qq: user.qq,
        dizhi: user.dizhi,
        invite_code: user.invite_code,
        realname: user.realname,
        idcards: user.idcards,
        token,
        money: formatAmount(user.money),
        kuangshi: formatAmount(user.kuangshi),
        tangguo: formatAmount(user.tangguo),
        yunzuan: formatAmount(user.yunzuan),
        usdt: formatAmount(user.usdt),
        ifpassport: hasPassport(user.id) ? 1 : 0,
        isauth: user.verified_at === null ? 'no' : 'yes',
        level_name: LEVEL_NAMES[user.level] ?? LEVEL_NAMES[0],
      };
    },
  };
}
