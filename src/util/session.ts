import type { Storage } from '../platform/types';

export const TOKEN_KEY = 'token';
export const USERINFO_KEY = 'userinfo';

/** The cached user record; the server sends more fields than any one screen reads. */
export interface UserRecord {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  wx?: string;
  qq?: string;
  dizhi?: string;
  invite_code?: string;
  realname?: string;
  idcards?: string;
  token?: string;
  money?: string | number;
  kuangshi?: string | number;
  tangguo?: string | number;
  yunzuan?: string | number;
  ifpassport?: unknown;
  isauth?: unknown;
  level_name?: string;
  [field: string]: unknown;
}

/** The two session keys of the local store. */
export class Session {
  constructor(private readonly storage: Storage) {}

  get token(): string {
    return this.storage.get(TOKEN_KEY) ?? '';
  }

  setToken(token: string): void {
    this.storage.set(TOKEN_KEY, token);
  }

  /** The cached record, or an empty one when none (or an unreadable one) is stored. */
  get userinfo(): UserRecord {
    const raw = this.storage.get(USERINFO_KEY);
    if (!raw) return {};
    try {
      const value: unknown = JSON.parse(raw);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : {};
    } catch {
      return {};
    }
  }

  setUserinfo(record: UserRecord): void {
    this.storage.set(USERINFO_KEY, JSON.stringify(record));
  }

  clear(): void {
    this.storage.remove(TOKEN_KEY);
    this.storage.remove(USERINFO_KEY);
  }
}
