/*
 * Seeds the root invitation code and two demo accounts: a verified one with balances and a
 * passport, and a new one invited by the first. The work has two stages, as prepare computes the
 * password hashes and returns the function that does the writing. Within that function the order
 * matters, because later rows use the verified user's id.
 */
import { amountOf } from '../../../shared/money.ts';
import { artPath } from '../art/artwork.ts';
import { hashSecret } from '../core/secrets.ts';
import { DAY_MS } from '../core/time.ts';
import { sql } from '../db/database.ts';
import type { SeedStep } from './index.ts';

/** The platform's own invitation code, for registrations that nobody invited. */
export const ROOT_INVITE_CODE = 'ORVANTA';

export const DEMO_VERIFIED = {
  mobile: '13800000001',
  nickname: '星野',
  inviteCode: 'ORV001',
  realname: '林晓',
  idcards: '110105199001011232',
} as const;

export const DEMO_NEW = { mobile: '13800000002', nickname: '新朋友', inviteCode: 'ORV002' } as const;

/**
 * Pairs of asset and amount, kept as decimal text until amountOf parses them.
 */
const DEMO_BALANCES = [
  ['money', '1280.00'],
  ['kuangshi', '520.50'],
  ['tangguo', '88.00'],
  ['yunzuan', '66.66'],
  ['usdt', '20.00'],
] as const;

export const accountsSeed: SeedStep = {
  name: 'accounts',
  async prepare(ctx) {
    const { db, users, ledger, clock, settings } = ctx;
    // Hashing is slow by design, so it is done before the writing function exists; both accounts
    // share the two hashes.
    const [passwordHash, actionpassHash] = await Promise.all([
      hashSecret(settings.demoPassword),
      hashSecret(settings.demoActionPass),
    ]);
    return async () => {
      const now = clock.now();
      await db.run(sql`INSERT INTO root_invites (code) VALUES (${ROOT_INVITE_CODE})`);

      const verified = await users.create({
        mobile: DEMO_VERIFIED.mobile,
        nickname: DEMO_VERIFIED.nickname,
        passwordHash,
        actionpassHash,
        inviterId: null,
        inviteCode: DEMO_VERIFIED.inviteCode,
      });
      // create is given no identity, level or avatar, so these are filled in afterwards by the id
      // it returned.
      await db.run(
        sql`UPDATE users SET realname = ${DEMO_VERIFIED.realname}, idcards = ${DEMO_VERIFIED.idcards},
            verified_at = ${now}, level = 1, avatar = ${artPath('avatar.svg')} WHERE id = ${verified}`,
      );
      for (const [asset, amount] of DEMO_BALANCES)
        await ledger.move(verified, asset, amountOf(amount), '体验账户初始余额');
      // The passport lasts 365 days from seeding, so a database kept longer shows it as expired.
      await db.run(
        sql`INSERT INTO passports (user_id, starts_at, ends_at) VALUES (${verified}, ${now}, ${now + 365 * DAY_MS})`,
      );

      // verified_at is not set for this account, so createorder and buygoods refuse it until it
      // goes through userauth.
      await users.create({
        mobile: DEMO_NEW.mobile,
        nickname: DEMO_NEW.nickname,
        passwordHash,
        actionpassHash,
        inviterId: verified,
        inviteCode: DEMO_NEW.inviteCode,
      });
    };
  },
};
