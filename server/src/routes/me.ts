/*
 * Serves the profile and wallet side of `api/me`, all of it for signed-in users. Handlers turn the
 * screens' codes into the domain's own words, such as `shouzhi` "2" into `expense`, and pass them
 * on with the user's id. The id comes from the session's user row and not from the body, so a
 * caller cannot name another account.
 */
import { fail, MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { amount, type Body, oneOf, pageNumber, readId, text } from '../core/validate.ts';
import { type Direction, isAsset } from '../domain/wallet.ts';
import type { WithdrawAsset } from '../domain/withdrawals.ts';
import { type ApiGroup, userEndpoint } from './api.ts';

/** `shouzhi` of a statement: absent for all entries, 1 income, 2 expense. */
const DIRECTIONS: Record<string, Direction> = { '': 'all', '1': 'income', '2': 'expense' };

/** `moneytype` of a withdrawal. */
const WITHDRAW_ASSETS: Record<string, WithdrawAsset> = { money: 'money', kuangshi: 'kuangshi' };

/** An amount field: an empty one has its own message, a malformed one another. */
const readSum = (body: Body, name: string, empty: string, malformed: string): number =>
  amount(body, name, { required: empty, invalid: malformed });

/**
 * One message covers every malformed account, since the format is not tied to the chosen `way`;
 * only presence and length are asked for here.
 */
const readAccount = (body: Body): string =>
  text(body, 'account', { required: '请输入提现账户', max: 64, invalid: '收款账号格式不正确' });

/**
 * `meOrdersGroup` and `meWarehouseGroup` carry the same name, so an endpoint name may appear in
 * only one of the three: Fastify throws when a POST path is registered twice.
 */
export const meGroup: ApiGroup = {
  name: 'me',
  endpoints: ({ users, payTypes, wallet, withdrawals }) => {
    return {
      getuserinfo: userEndpoint(async ({ user, token }) => ok(await users.record(user, token), '获取成功')),
      isauth: userEndpoint(({ user }) =>
        user.verified_at === null ? fail('未实名认证') : ok(null, '已实名认证'),
      ),

      index: userEndpoint(async ({ user, token }) =>
        ok(
          { userinfo: await users.record(user, token), inviteinfo: await wallet.invites(user.id) },
          '获取成功',
        ),
      ),

      wallet: userEndpoint(({ user }) => ok(wallet.balances(user), '获取成功')),

      zichanrecord: userEndpoint(async ({ body, user }) => {
        const asset = text(body, 'type', { required: MSG_BAD_PARAMS, max: 16, invalid: MSG_BAD_PARAMS });
        // `text` only bounds the length; this check is what narrows the string to an asset that
        // `statement` accepts.
        if (!isAsset(asset)) return fail(MSG_BAD_PARAMS);
        // `oneOf` already limits the key to the table's three, so the fallback mainly satisfies
        // the type of an indexed lookup. A code added to the list but not to `DIRECTIONS` would
        // silently show all entries.
        const direction = DIRECTIONS[oneOf(body, 'shouzhi', ['', '1', '2'], MSG_BAD_PARAMS)] ?? 'all';
        return ok(await wallet.statement(user.id, asset, direction, pageNumber(body)), '获取成功');
      }),

      getwithdrawinfo: userEndpoint(async ({ user, token }) =>
        ok({ userinfo: await users.record(user, token), config: await withdrawals.config() }, '获取成功'),
      ),

      withdraw: userEndpoint(async ({ body, user }) => {
        const amount = readSum(body, 'amount', '请输入提现金额', '请输入正确的提现数量');
        const way = text(body, 'type', { required: '请选择提现方式', max: 16, invalid: '不支持该提现方式' });
        const account = readAccount(body);
        // The choices here must match the keys of `WITHDRAW_ASSETS`; one missing from the table
        // gives undefined and is refused on the next line.
        const asset = WITHDRAW_ASSETS[oneOf(body, 'moneytype', ['money', 'kuangshi'], MSG_BAD_PARAMS)];
        if (!asset) return fail(MSG_BAD_PARAMS);
        await withdrawals.request({ userId: user.id, asset, way, account, amount });
        return ok(null, '提现申请已提交，请等待审核');
      }),

      // Not called by the client: a user takes back a request that still waits for review.
      cancelwithdraw: userEndpoint(async ({ body, user }) => {
        await withdrawals.cancel(user.id, readId(body, 'id', '请选择要取消的提现'));
        return ok(null, '提现已取消');
      }),

      withdrawrecord: userEndpoint(async ({ body, user }) => {
        // The empty text is falsy and becomes 0, and "0" also converts to 0, so both open the same
        // tab; "2" gives 2.
        const tab = Number(oneOf(body, 'type', ['', '0', '1', '2', '3'], MSG_BAD_PARAMS) || 0);
        return ok(
          {
            rules: await withdrawals.rules(),
            list: await withdrawals.records(user.id, tab, pageNumber(body)),
          },
          '获取成功',
        );
      }),

      buykuangshi: userEndpoint(async ({ body, user }) => {
        const amount = readSum(body, 'amount', '请输入充值金额', '请输入正确的充值金额');
        const payType = await payTypes.chosen(body, 'paytype');
        await wallet.topUp(user.id, amount, payType);
        return ok(null, '充值成功');
      }),
    };
  },
};
