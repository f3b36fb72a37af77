/*
 * Reads account fields from a request body, giving text the limits and refusal messages for each,
 * so endpoints share them.
 */
import { type Body, text } from '../core/validate.ts';

// Field rules shared by the account endpoints.

export const readNickname = (body: Body, name: string, required: string): string =>
  text(body, name, { required, max: 20, invalid: '昵称长度为1-20个字符' });

/**
 * Stricter than readGivenPassword, which sets no minimum and allows up to 128.
 */
export const readNewPassword = (body: Body, name: string): string =>
  text(body, name, { required: '请输入密码', min: 6, max: 32, invalid: '密码长度为6-32位', raw: true });

/** A password to compare with the stored one: any non-empty text of sane length. */
export const readGivenPassword = (body: Body, name: string, required: string, invalid: string): string =>
  text(body, name, { required, max: 128, invalid, raw: true });

/**
 * The pattern fixes the length at six; the value stays text, so 012345 keeps its zero.
 */
export const readActionPass = (body: Body, name: string): string =>
  text(body, name, {
    required: '请输入6位操作密码',
    max: 6,
    pattern: /^\d{6}$/,
    invalid: '请输入6位操作密码',
  });

export const readSmsCode = (body: Body, name: string): string =>
  text(body, name, { required: '请输入验证码', max: 6, pattern: /^\d{6}$/, invalid: '验证码错误' });

/**
 * Upper-cased last, so ab12 and AB12 give the same code.
 */
export const readInviteCode = (body: Body, name: string): string =>
  text(body, name, {
    required: '请输入邀请码',
    max: 16,
    pattern: /^[A-Za-z0-9]+$/,
    invalid: '邀请码不存在',
  }).toUpperCase();
