import { MSG_BAD_PARAMS } from '../core/envelope.ts';
import { type Body, text } from '../core/validate.ts';

// Fields that endpoints of more than one group read alike.

/** The asset code the send screens name ("3" ore ...). */
export const readSendType = (body: Body): string =>
  text(body, 'type', { max: 2, pattern: /^\d+$/, invalid: MSG_BAD_PARAMS });

/** The order number a buy call spends. */
export const readOrderNo = (body: Body): string =>
  text(body, 'orderno', { required: '请先下单', max: 64, pattern: /^[0-9A-Z]+$/, invalid: '订单不存在' });
