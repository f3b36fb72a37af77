import { refuse } from '../core/envelope.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { LimitSettings } from '../settings.ts';
import type { SmsCodes, SmsEvent } from '../sms/codes.ts';
import type { Limits } from './limits.ts';
import type { Sessions } from './sessions.ts';
import type { Users } from './users.ts';

const MSG_SMS_BUSY = '发送过于频繁，请稍后再试';

export interface Registration {
  mobile: string;
  nickname: string;
  code: string;
  passwordHash: string;
  actionpassHash: string;
  inviterId: number | null;
}

/** The account changes proved by an SMS code: registering, resetting the password, the codes. */
export interface Accounts {
  /** Issues a code under the rates of the client and of all; answers it with its id. */
  issueCode(mobile: string, event: SmsEvent, client: string): Promise<{ id: number; code: string }>;
  register(registration: Registration): Promise<void>;
  /** Sets a new password and signs every device of the account out. */
  resetPassword(mobile: string, code: string, passwordHash: string): Promise<void>;
}

interface Deps {
  db: Db;
  users: Users;
  sessions: Sessions;
  smsCodes: SmsCodes;
  limits: Limits;
  rates: Pick<LimitSettings, 'smsPerClientPerHour' | 'smsPerHour'>;
}

export function createAccounts({ db, users, sessions, smsCodes, limits, rates }: Deps): Accounts {
  // These answer their refusal instead of throwing it: what spending the code wrote (a wrong
  // try counted, the code closed) must be committed, not rolled back with the refusal.
  const register = writeTransaction(db, async (r: Registration): Promise<string | undefined> => {
    // The code first: only the phone's owner learns that the number has an account.
    const problem = await smsCodes.spend(r.mobile, 'register', r.code);
    if (problem) return problem;
    if (await users.byMobile(r.mobile)) return '该手机号已注册';
    await users.create({
      mobile: r.mobile,
      nickname: r.nickname,
      passwordHash: r.passwordHash,
      actionpassHash: r.actionpassHash,
      inviterId: r.inviterId,
    });
    return undefined;
  });
  const resetPassword = writeTransaction(
    db,
    async (mobile: string, code: string, hash: string): Promise<string | undefined> => {
      // The code first: only the phone's owner learns whether the number has an account.
      const problem = await smsCodes.spend(mobile, 'resetpwd', code);
      if (problem) return problem;
      const user = await users.byMobile(mobile);
      if (!user) return '该手机号未注册';
      await users.setPasswordHash(user.id, hash);
      await sessions.revokeAllOf(user.id);
      return undefined;
    },
  );
  const refused = (problem: string | undefined): void => {
    if (problem) refuse(problem);
  };

  return {
    // Rates first, then the per-mobile interval; any refusal gives the taken sends back.
    issueCode: writeTransaction(db, async (mobile: string, event: SmsEvent, client: string) => {
      await limits.take('sms-client', client, rates.smsPerClientPerHour, MSG_SMS_BUSY);
      await limits.take('sms-all', '', rates.smsPerHour, MSG_SMS_BUSY);
      return smsCodes.issue(mobile, event);
    }),
    register: async (registration) => refused(await register(registration)),
    resetPassword: async (mobile, code, hash) => refused(await resetPassword(mobile, code, hash)),
  };
}
