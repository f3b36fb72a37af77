/*
 * Maps the requests of the pedestal game onto the velmir service, which decides and stores
 * everything. Handlers read the board, and the pedestal where one is concerned, through two small
 * shared readers, then wrap the service's answer. The user's id comes from the endpoint and not
 * from the body, so a request can name a board and a pedestal but not another user.
 */
import { formatAmount } from '../../../shared/money.ts';
import { MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { type Body, oneOf, pageNumber, readId } from '../core/validate.ts';
import { UNLOCK_METHODS } from '../domain/velmir.ts';
import { BOARDS, type Board } from '../domain/velmirBoards.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

/**
 * The position field names the board, not a place on it; the pedestal has a field of its own.
 */
const board = (body: Body): Board => oneOf(body, 'position', BOARDS, MSG_BAD_PARAMS);
/**
 * Sees neither user nor board, so whether this pedestal exists there or is unlocked has to be
 * settled by the service.
 */
const pedestal = (body: Body): number => readId(body, 'dizuo_id', '请选择基座');

/** The pedestal game: two boards of thirty pedestals per user, their output and leaderboards. */
export const velmirGroup: ApiGroup = {
  name: 'velmir',
  endpoints: ({ velmir }) => ({
    index: userEndpoint(async ({ user }) => {
      await velmir.enter(user.id);
      return ok(null, '欢迎进入');
    }),

    getlist: userEndpoint(async ({ body, user }) => ok(await velmir.board(user.id, board(body)), '获取成功')),

    action: userEndpoint(async ({ body, user }) => {
      const position = board(body);
      const type = oneOf(body, 'type', ['start', 'end'], MSG_BAD_PARAMS);
      // The success text is whatever setRunning returns, so a change to its return value changes
      // what the user reads.
      return ok(null, await velmir.setRunning(user.id, position, type));
    }),

    jiesuo: userEndpoint(async ({ body, user }) => {
      const position = board(body);
      const method = oneOf(body, 'type', UNLOCK_METHODS, '请选择解锁方式');
      // The pedestal is read last: with several bad fields, the board is reported first, then the
      // method, then the pedestal.
      await velmir.unlock(user.id, position, pedestal(body), method);
      return ok(null, '解锁成功');
    }),

    getgoodslist: userEndpoint(async ({ body, user }) =>
      ok(await velmir.placeable(user.id, board(body)), '获取成功'),
    ),

    setout: userEndpoint(async ({ body, user }) => {
      const position = board(body);
      const dizuoId = pedestal(body);
      await velmir.place(user.id, position, dizuoId, readId(body, 'goodsorderid', '请选择藏品'));
      return ok(null, '放置成功');
    }),

    recive: userEndpoint(async ({ body, user }) => {
      const amount = await velmir.collect(user.id, board(body), pedestal(body));
      // The amount is a number up to this point and is formatted only for the reply.
      return ok({ amount: formatAmount(amount) }, '领取成功');
    }),

    getoutinfo: userEndpoint(async ({ body, user }) =>
      ok({ info: await velmir.detail(user.id, board(body), pedestal(body)) }, '获取成功'),
    ),

    makedown: userEndpoint(async ({ body, user }) => {
      await velmir.takeDown(user.id, board(body), pedestal(body));
      return ok(null, '下架成功');
    }),

    record: userEndpoint(async ({ body, user }) =>
      ok(await velmir.records(user.id, board(body), pageNumber(body)), '获取成功'),
    ),

    getpaihang: userEndpoint(async ({ body }) =>
      ok(await velmir.ranking(board(body), pageNumber(body)), '获取成功'),
    ),
  }),
};
