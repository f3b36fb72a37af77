/*
 * Answers the warehouse's filter menus, its searches for collectibles and props, and the two
 * detail requests. A search first reads the filter, then the place to look, and from the place
 * picks one of two catalogue calls. Unsuitable fields are refused before the catalogue is asked.
 */
import { MSG_BAD_PARAMS, ok, refuse } from '../core/envelope.ts';
import { type Body, optional, readId, text } from '../core/validate.ts';
import type { Filter } from '../domain/marketCatalogue.ts';
import { type ApiGroup, publicEndpoint, userEndpoint } from './api.ts';

/** The filter of a search: each menu's chosen entry, 0 or empty meaning "all". */
function readFilter(body: Body): Filter {
  // A missing id becomes 0, which the filter takes as no restriction, so 0 must not be used as the
  // id of a real category or level.
  const optionalId = (name: string) => optional(body, name, readId) ?? 0;
  return {
    status: text(body, 'status', { max: 16, pattern: /^[a-z]*$/, invalid: MSG_BAD_PARAMS }),
    categoryId: optionalId('fenleiid'),
    levelId: optionalId('levelid'),
  };
}

/** Where a search looks: the market's offers, or the caller's own warehouse. */
function readPlace(body: Body, market: string, warehouse: string): 'market' | 'warehouse' {
  // The two searches spell the places differently, '1' and '2' for collectibles but 'market' and
  // 'yuncang' for props, so the accepted words are parameters.
  const type = text(body, 'type', { max: 16, invalid: MSG_BAD_PARAMS });
  if (type === market) return 'market';
  if (type === warehouse) return 'warehouse';
  // refuse does not return, which is why this path needs no return value.
  refuse(MSG_BAD_PARAMS);
}

/** The filter menus' options, the filter searches and the two detail records of api/yuncang. */
export const warehouseSearchGroup: ApiGroup = {
  name: 'yuncang',
  endpoints: (ctx) => {
    const { catalogue } = ctx;
    return {
      gettypelist: publicEndpoint(async ({ body }) => {
        const type = text(body, 'type', { max: 2, invalid: MSG_BAD_PARAMS });
        if (type !== '1' && type !== '3') refuse(MSG_BAD_PARAMS);
        // Only '1' and '3' are left after the check, so the second branch can stand for 3 alone.
        return ok(await catalogue.typeList(type === '1' ? 1 : 3), '获取成功');
      }),

      searchgoods: userEndpoint(async ({ body, user }) => {
        const filter = readFilter(body);
        // Only the warehouse search is given the user's id; market offers are searched without
        // regard to who asks.
        return readPlace(body, '1', '2') === 'market'
          ? ok(await catalogue.searchGoodsOnSale(filter), '获取成功')
          : ok(await catalogue.searchOwnedGoods(user.id, filter), '获取成功');
      }),

      searchdaoju: userEndpoint(async ({ body, user }) => {
        const filter = readFilter(body);
        return readPlace(body, 'market', 'yuncang') === 'market'
          ? ok(await catalogue.searchPropsOnSale(filter), '获取成功')
          : ok(await catalogue.searchOwnedProps(user.id, filter), '获取成功');
      }),

      getdetail: userEndpoint(async ({ body, user }) =>
        ok(await catalogue.goodsDetail(user.id, readId(body, 'goodsorderid')), '获取成功'),
      ),

      getdaojudetail: userEndpoint(async ({ body, user }) =>
        ok(await catalogue.propDetail(user.id, readId(body, 'id')), '获取成功'),
      ),
    };
  },
};
