import type { ApiGroup } from './routes/api.ts';
import { commonGroup } from './routes/common.ts';
import { homeGroup } from './routes/home.ts';
import { marketGroup } from './routes/market.ts';
import { meGroup } from './routes/me.ts';
import { meOrdersGroup } from './routes/meOrders.ts';
import { meWarehouseGroup } from './routes/meWarehouse.ts';
import { myGroup } from './routes/my.ts';
import { mySendGroup } from './routes/mySend.ts';
import { orderGroup } from './routes/order.ts';
import { passportGroup } from './routes/passport.ts';
import { setGroup } from './routes/set.ts';
import { smsGroup } from './routes/sms.ts';
import { userGroup } from './routes/user.ts';
import { velmirGroup } from './routes/velmir.ts';
import { warehouseGroup } from './routes/warehouse.ts';
import { warehouseSearchGroup } from './routes/warehouseSearch.ts';

/** Every endpoint group the server answers; a new group is one more module and one line here. */
export const apiGroups: readonly ApiGroup[] = [
  userGroup,
  smsGroup,
  setGroup,
  homeGroup,
  meGroup,
  meOrdersGroup,
  myGroup,
  mySendGroup,
  orderGroup,
  passportGroup,
  commonGroup,
  velmirGroup,
  warehouseGroup,
  warehouseSearchGroup,
  marketGroup,
  meWarehouseGroup,
];
