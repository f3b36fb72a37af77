import { artPath } from '../art/artwork.ts';
import { type ApiGroup, userEndpoint } from '../core/api.ts';
import { fail, MSG_BAD_PARAMS, ok } from '../core/envelope.ts';
import { absoluteUrl } from '../core/urls.ts';
import { type Body, text } from '../core/validate.ts';
import { readActionPass } from '../domain/accountFields.ts';
import { createTransfers } from '../domain/transfers.ts';

/** A TRC-20 address: "T" and 33 more base58 characters. */
const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

const POSTERS = ['poster-1.svg', 'poster-2.svg', 'poster-3.svg'].map(artPath);

/** The asset code the send screens name ("3" ore ...). */
export const readSendType = (body: Body): string =>
  text(body, 'type', { max: 2, pattern: /^\d+$/, invalid: MSG_BAD_PARAMS });

export const myGroup: ApiGroup = {
  name: 'my',
  endpoints: (ctx) => {
    const { db, clock } = ctx;
    const transfers = createTransfers(db, clock, ctx.ledger);
    const sendIntro = db.prepare<[], { content: string }>(
      "SELECT content FROM site_texts WHERE name = 'send_intro'",
    );
    const addressOf = db.prepare<[number], { address: string }>(
      'SELECT address FROM chain_addresses WHERE user_id = ?',
    );
    const saveAddress = db.prepare(
      `INSERT INTO chain_addresses (user_id, address, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET address = excluded.address, updated_at = excluded.updated_at`,
    );
    const url = (path: string): string => absoluteUrl(ctx.publicUrl(), path);

    return {
      getsendinfo: userEndpoint(({ body }) => {
        const rule = transfers.rule(readSendType(body));
        if (!rule) return fail('暂不支持该资产');
        return ok(transfers.info(rule, sendIntro.get()?.content ?? ''), '获取成功');
      }),

      myaddress: userEndpoint(({ user }) => ok(addressOf.get(user.id)?.address ?? '', '获取成功')),

      setaddress: userEndpoint(async ({ body, user }) => {
        const address = text(body, 'address', {
          required: '请输入地址',
          max: 34,
          pattern: TRC20_ADDRESS,
          invalid: '请输入正确的TRC-20地址',
        });
        const actionpass = readActionPass(body, 'actionpass');
        await ctx.users.checkActionPass(user, actionpass);
        saveAddress.run(user.id, address, clock.now());
        return ok(null, '设置成功');
      }),

      getinviteinfo: userEndpoint(({ user }) =>
        ok(
          {
            backimg: POSTERS.map(url),
            // A link into the app: registration, its invitation field filled from `code`.
            invite_url: `${ctx.publicUrl()}/#/pages/login/zhuce?code=${encodeURIComponent(user.invite_code)}`,
          },
          '获取成功',
        ),
      ),
    };
  },
};
