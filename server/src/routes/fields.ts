import { MSG_BAD_PARAMS } from '../core/envelope.ts';
import { type Body, text } from '../core/validate.ts';

// Fields that endpoints of more than one group read alike.

/** The asset code the send screens name ("3" ore ...). */
export const readSendType = (body: Body): string =>
  text(body, 'type', { max: 2, pattern: /^\d+$/, invalid: MSG_BAD_PARAMS });

/** The order number a buy call spends. */
export const readOrderNo = (body: Body): string =>
  text(body, 'orderno', { required: '请先下单', max: 64, pattern: /^[0-9A-Z]+$/, invalid: '订单不存在' });

// The account endpoints' fields.

export const readNickname = (body: Body, name: string, required: string): string =>
  text(body, name, { required, max: 20, invalid: '昵称长度为1-20个字符' });

export const readNewPassword = (body: Body, name: string): string =>
  text(body, name, { required: '请输入密码', min: 6, max: 32, invalid: '密码长度为6-32位', raw: true });

/** A password to compare with the stored one: any non-empty text of sane length. */
export const readGivenPassword = (body: Body, name: string, required: string, invalid: string): string =>
  text(body, name, { required, max: 128, invalid, raw: true });

export const readActionPass = (body: Body, name: string): string =>
  text(body, name, {
    required: '请输入6位操作密码',
    max: 6,
    pattern: /^\d{6}$/,
    invalid: '请输入6位操作密码',
  });

export const readSmsCode = (body: Body, name: string): string =>
  text(body, name, { required: '请输入验证码', max: 6, pattern: /^\d{6}$/, invalid: '验证码错误' });

export const readInviteCode = (body: Body, name: string): string =>
  text(body, name, {
    required: '请输入邀请码',
    max: 16,
    pattern: /^[A-Za-z0-9]+$/,
    invalid: '邀请码不存在',
  }).toUpperCase();
