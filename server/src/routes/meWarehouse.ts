import { MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { oneOf, pageNumber, readId } from '../core/validate.ts';
import { RECORD_FILTERS, RECORD_KINDS } from '../domain/warehouseRecords.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

/** The file of each material's entries, by the screens' asset codes. */
const ENTRY_TYPES = { '4': 'yunzuan', '5': 'tangguo' } as const;

/** The warehouse's records under api/me: material entries and what the user offered for sale. */
export const meWarehouseGroup: ApiGroup = {
  name: 'me',
  endpoints: ({ warehouse }) => ({
    getyztg: userEndpoint(async ({ body, user }) => {
      const type = oneOf(body, 'type', ['4', '5'], MSG_BAD_PARAMS);
      return ok({ list: await warehouse.entries(user.id, ENTRY_TYPES[type], pageNumber(body)) }, '获取成功');
    }),

    sellrecord: userEndpoint(async ({ body, user }) => {
      const kind = oneOf(body, 'type', RECORD_KINDS, MSG_BAD_PARAMS);
      const filter = oneOf(body, 'status', RECORD_FILTERS, MSG_BAD_PARAMS);
      return ok(await warehouse.records(user.id, kind, filter, pageNumber(body)), '获取成功');
    }),

    cancelguashou: userEndpoint(async ({ body, user }) => {
      const kind = oneOf(body, 'type', RECORD_KINDS, MSG_BAD_PARAMS);
      await warehouse.withdraw(user.id, kind, readId(body, 'id', '请选择要取消的记录'));
      return ok(null, '取消成功');
    }),
  }),
};
