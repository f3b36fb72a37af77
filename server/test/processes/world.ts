import { amountOf } from '../../../shared/money.ts';
import type { AppContext } from '../../src/context.ts';
import { hashSecret } from '../../src/core/secrets.ts';
import { sql } from '../../src/db/database.ts';
import type { Asset } from '../../src/domain/ledger.ts';

// Many accounts at once for the tests and benchmarks that spread load over several instances:
// written straight to the database (the secrets hashed once for all), each with a session.

export interface Account {
  id: number;
  token: string;
  mobile: string;
}

export interface AccountOptions {
  /** The login and action passwords of every account. */
  password: string;
  actionpass: string;
  /** The mobiles are this prefix and a running number, eleven digits in all. */
  prefix: string;
  balances?: Partial<Record<Asset, string>>;
  /** Real-name verified (with a card number of its own); the default. */
  verified?: boolean;
  /** A passport valid for a day, which sends need. */
  passport?: boolean;
  /** A promotion reward of this many hundredths of cloud diamonds waiting to be collected. */
  reward?: number;
  /** With a session each; the default. Accounts that only log in need none. */
  sessions?: boolean;
}

export async function addAccounts(
  ctx: AppContext,
  count: number,
  options: AccountOptions,
): Promise<Account[]> {
  const { db, users, ledger, sessions, clock } = ctx;
  const [passwordHash, actionpassHash] = await Promise.all([
    hashSecret(options.password),
    hashSecret(options.actionpass),
  ]);
  const width = 11 - options.prefix.length;
  const mobiles = Array.from(
    { length: count },
    (_, i) => `${options.prefix}${String(i).padStart(width, '0')}`,
  );
  const ids: number[] = [];
  // A few hundred at a time: one transaction each keeps a conflict's retry small.
  for (let from = 0; from < count; from += 200) {
    const chunk = mobiles.slice(from, from + 200);
    ids.push(
      ...(await db.write(async () => {
        const made: number[] = [];
        const now = clock.now();
        for (const mobile of chunk) {
          const id = await users.create({
            mobile,
            nickname: mobile.slice(-4),
            passwordHash,
            actionpassHash,
            inviterId: null,
          });
          if (options.verified ?? true) {
            await db.run(
              sql`UPDATE users SET realname = '测试', idcards = ${`card-${mobile}`}, verified_at = ${now}
                  WHERE id = ${id}`,
            );
          }
          for (const [asset, amount] of Object.entries(options.balances ?? {})) {
            await ledger.move(id, asset as Asset, amountOf(amount), 'test');
          }
          if (options.passport) {
            await db.run(
              sql`INSERT INTO passports (user_id, starts_at, ends_at) VALUES (${id}, ${now - 1}, ${now + 86_400_000})`,
            );
          }
          if (options.reward) {
            await db.run(
              sql`INSERT INTO promotion_rewards (user_id, from_id, asset, amount, created_at)
                  VALUES (${id}, ${id}, 'yunzuan', ${options.reward}, ${now})`,
            );
          }
          made.push(id);
        }
        return made;
      })),
    );
  }
  const tokens =
    (options.sessions ?? true) ? await Promise.all(ids.map((id) => sessions.open(id))) : ids.map(() => '');
  return ids.map((id, i) => ({ id, token: tokens[i] as string, mobile: mobiles[i] as string }));
}
