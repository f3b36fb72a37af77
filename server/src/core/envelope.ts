/** The answer body of every api call; always sent with HTTP status 200. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const CODE_OK = 1;
export const CODE_FAIL = 0;
export const CODE_LOGIN = 401;

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, data };
}

export function fail(msg: string, code = CODE_FAIL, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const loginNeeded = (): Envelope => fail('请先登录', CODE_LOGIN);

/**
 * A refusal raised deep inside a handler (validation, a rule broken inside a
 * transaction). Throwing it from a transaction rolls the transaction back.
 */
export class Refusal extends Error {
  constructor(
    readonly userMsg: string,
    readonly code = CODE_FAIL,
  ) {
    super(userMsg);
    this.name = 'Refusal';
  }
}

export function refuse(msg: string, code = CODE_FAIL): never {
  throw new Refusal(msg, code);
}

export const MSG_BAD_PARAMS = '参数错误';
export const MSG_SERVER_BUSY = '服务器繁忙，请稍后再试';

/** Result code of a purchase refused because the buyer is not real-name verified. */
export const CODE_NOT_VERIFIED = 1035;
export const MSG_NOT_VERIFIED = '暂未实名，请实名认证';
