import { formatAmount } from '../../../shared/money.ts';
import type { Clock } from '../core/clock.ts';
import { refuse } from '../core/envelope.ts';
import { randomCode, randomHex, verifySecret } from '../core/secrets.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Db, sql } from '../db/database.ts';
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
  create(user: NewUser): Promise<number>;
  byId(id: number): Promise<UserRow | undefined>;
  byMobile(mobile: string): Promise<UserRow | undefined>;
  /** The inviter a code names: a user's id, null for a platform code, undefined when unknown. */
  inviterFor(code: string): Promise<number | null | undefined>;
  hasPassport(userId: number): Promise<boolean>;
  /** The record answered to the user himself; `token` is the one his request carried. */
  record(user: UserRow, token: string): Promise<UserRecord>;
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
  verify(userId: number, realname: string, idcards: string): Promise<void>;
  setPasswordHash(userId: number, hash: string): Promise<void>;
  setActionPassHash(userId: number, hash: string): Promise<void>;
  setProfile(userId: number, profile: Profile): Promise<void>;
}

/** What a user sets on his profile screen; the avatar is a stored path. */
export interface Profile {
  nickname: string;
  avatar: string;
  wx: string;
  qq: string;
}

export function createUsers(db: Db, clock: Clock, publicUrl: () => string, limits: Limits): Users {
  const byId = (id: number) => db.one<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
  const byMobile = (mobile: string) => db.one<UserRow>(sql`SELECT * FROM users WHERE mobile = ${mobile}`);
  const byInviteCode = (code: string) =>
    db.one<{ id: number }>(sql`SELECT id FROM users WHERE invite_code = ${code}`);
  const isRootInvite = async (code: string): Promise<boolean> =>
    (await db.one(sql`SELECT code FROM root_invites WHERE code = ${code}`)) !== undefined;
  const cache = readCache(db);

  const hasPassport = async (userId: number): Promise<boolean> => {
    const now = clock.now();
    // All of a user's passes, rather than "one valid now", so the read cache may keep them
    // while time passes: whether one holds now is decided on its times.
    const held =
      (await cache.get(`passes:${userId}`, () =>
        db.all<{ starts_at: number; ends_at: number }>(
          sql`SELECT starts_at, ends_at FROM passports WHERE user_id = ${userId}`,
        ),
      )) ?? [];
    return held.some((pass) => pass.starts_at <= now && pass.ends_at > now);
  };

  const freshInviteCode = async (): Promise<string> => {
    for (;;) {
      const code = randomCode(6);
      if (!(await byInviteCode(code)) && !(await isRootInvite(code))) return code;
    }
  };

  return {
    async create(user) {
      const inviteCode = user.inviteCode ?? (await freshInviteCode());
      // The account's own chain address, shown on the account screen.
      const dizhi = `0x${randomHex(20)}`;
      const row = await db.one<{ id: number }>(
        sql`INSERT INTO users (mobile, nickname, password_hash, actionpass_hash, invite_code, inviter_id, dizhi, created_at)
            VALUES (${user.mobile}, ${user.nickname}, ${user.passwordHash}, ${user.actionpassHash}, ${inviteCode},
                    ${user.inviterId}, ${dizhi}, ${clock.now()})
            RETURNING id`,
      );
      return (row as { id: number }).id;
    },
    byId,
    byMobile,
    async inviterFor(code) {
      const user = await byInviteCode(code);
      if (user) return user.id;
      return (await isRootInvite(code)) ? null : undefined;
    },
    hasPassport,
    async checkActionPass(user, given) {
      const guard = { scope: 'actionpass', key: String(user.id) } as const;
      const right = await limits.guess([guard], () => verifySecret(given, user.actionpass_hash));
      if (!right) refuse('操作密码错误');
    },
    verify: writeTransaction(db, async (userId: number, realname: string, idcards: string) => {
      const taken = await db.one(
        sql`SELECT id FROM users WHERE idcards = ${idcards} AND verified_at IS NOT NULL AND id <> ${userId}`,
      );
      if (taken) refuse('该身份证号已被认证');
      const changed = await db.run(
        sql`UPDATE users SET realname = ${realname}, idcards = ${idcards}, verified_at = ${clock.now()}
            WHERE id = ${userId} AND verified_at IS NULL`,
      );
      if (changed !== 1) refuse('您已完成实名认证');
    }),
    async setPasswordHash(userId, hash) {
      await db.run(sql`UPDATE users SET password_hash = ${hash} WHERE id = ${userId}`);
    },
    async setActionPassHash(userId, hash) {
      await db.run(sql`UPDATE users SET actionpass_hash = ${hash} WHERE id = ${userId}`);
    },
    async setProfile(userId, profile) {
      await db.run(
        sql`UPDATE users SET nickname = ${profile.nickname}, avatar = ${profile.avatar}, wx = ${profile.wx},
            qq = ${profile.qq} WHERE id = ${userId}`,
      );
    },
    async record(user, token) {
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
        ifpassport: (await hasPassport(user.id)) ? 1 : 0,
        isauth: user.verified_at === null ? 'no' : 'yes',
        level_name: LEVEL_NAMES[user.level] ?? LEVEL_NAMES[0],
      };
    },
  };
}
