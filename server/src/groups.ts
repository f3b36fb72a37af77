import type { ApiGroup } from './core/api.ts';
import { commonGroup } from './routes/common.ts';
import { indexGroup } from './routes/index.ts';
import { meGroup } from './routes/me.ts';
import { orderGroup } from './routes/order.ts';
import { setGroup } from './routes/set.ts';
import { smsGroup } from './routes/sms.ts';
import { userGroup } from './routes/user.ts';

/** Every endpoint group the server answers; a new group is one more module and one line here. */
export const apiGroups: readonly ApiGroup[] = [
  userGroup,
  smsGroup,
  setGroup,
  indexGroup,
  meGroup,
  orderGroup,
  commonGroup,
];
