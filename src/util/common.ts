import type { Device } from '../platform/types';
import { asList, asRecord } from './data';
import type { MyRequest } from './request';
import type { UserRecord } from './session';

export interface PayType {
  paytype: string | number;
  payname: string;
  /** The balance the pay type spends, where the server says ("money", "kuangshi", ...). */
  asset?: string;
}

/** The status-bar height in px, 20 when the device reports none. */
export function getPhoneInfo(device: Device): number {
  const height = device.statusBarHeight();
  return typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : 20;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local calendar date of a time in seconds since the epoch, as YYYY-MM-DD. */
export function dateFormat(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export async function getUserInfo(myRequest: MyRequest): Promise<UserRecord> {
  const res = await myRequest('api/me/getuserinfo', 'POST', {});
  return res.code === 1 ? (asRecord(res.data) as UserRecord) : {};
}

export async function getpayType(myRequest: MyRequest): Promise<PayType[]> {
  const res = await myRequest('api/order/getpaytype', 'POST', {});
  return res.code === 1 ? asList<PayType>(res.data) : [];
}
