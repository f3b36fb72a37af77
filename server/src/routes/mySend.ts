/*
 * Sends an asset from the signed-in user to another account. The checks run in a fixed order, each
 * with its own message, and the transfer comes after all of them.
 */
import { formatAmount } from '../../../shared/money.ts';
import { fail, ok } from '../core/envelope.ts';
import { amount as readAmount, text } from '../core/validate.ts';
import { type ApiGroup, userEndpoint } from './api.ts';
import { readActionPass, readSendType } from './fields.ts';

const MSG_NO_FRIEND = '好友账户不存在';

/** api/My/send: the capital M is the path the send screen calls. */
export const mySendGroup: ApiGroup = {
  name: 'My',
  endpoints: (ctx) => {
    const { users, transfers } = ctx;

    return {
      send: userEndpoint(async ({ body, user }) => {
        const rule = await transfers.rule(readSendType(body));
        if (!rule) return fail('请选择发送的资产');
        if (!rule.enabled) return fail('暂未开放');
        const account = text(body, 'touid', { required: '请输入好友账户', max: 64, invalid: MSG_NO_FRIEND });
        // Accounts are named by their id; anything else (an address) names nobody here.
        if (!/^\d{1,12}$/.test(account)) return fail(MSG_NO_FRIEND);
        // Twelve digits stay far below the largest exact integer, so nothing is rounded. Leading
        // zeros vanish: "007" becomes 7, and the self-check below still catches user 7.
        const touid = Number(account);
        const amount = readAmount(body, 'amount', { invalid: '请输入正确的数量' });
        if (amount === 0) return fail('请输入正确的数量');
        const actionpass = readActionPass(body, 'actionpass');
        if (!(await users.hasPassport(user.id))) return fail('请开通通行证');
        if (touid === user.id) return fail('不能发送给自己');
        if (!(await users.byId(touid))) return fail(MSG_NO_FRIEND);
        // A throw here stops the transfer, so it has to stay awaited and ahead of `send`.
        await ctx.users.checkActionPass(user, actionpass);
        // The message reports the amount `send` returns, not the one typed.
        const arrived = await transfers.send(user.id, touid, rule, amount);
        return ok(null, `发送成功，对方到账${formatAmount(arrived)}`);
      }),
    };
  },
};
