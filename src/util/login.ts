import { asRecord } from './data';
import type { MyRequest } from './request';
import type { Session, UserRecord } from './session';

/** Fetches the user record; on success stores it and then hands it to the handler. */
export async function renewal(
  myRequest: MyRequest,
  session: Session,
  handler?: (record: UserRecord) => void,
): Promise<void> {
  const res = await myRequest('api/me/getuserinfo', 'POST', {});
  if (res.code !== 1) return;
  const record = asRecord(res.data) as UserRecord;
  session.setUserinfo(record);
  handler?.(record);
}
