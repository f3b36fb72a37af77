import { fail, ok } from '../core/envelope.ts';
import { mobile, text } from '../core/validate.ts';
import { SMS_EVENTS, type SmsEvent } from '../sms/codes.ts';
import { type ApiGroup, publicEndpoint } from './api.ts';

const isEvent = (value: string): value is SmsEvent => (SMS_EVENTS as readonly string[]).includes(value);

export const smsGroup: ApiGroup = {
  name: 'sms',
  endpoints: (ctx) => {
    return {
      // Registered or not, a mobile is answered alike: only the phone's owner, who
      // receives the code, learns whether the number has an account (at register or reset).
      send: publicEndpoint(async ({ body, request }) => {
        const phone = mobile(body, 'mobile');
        const event = text(body, 'event', { required: '参数错误', max: 16, invalid: '参数错误' });
        if (!isEvent(event)) return fail('短信类型不正确');

        const { id, code } = await ctx.accounts.issueCode(phone, event, request.ip);
        try {
          await ctx.smsSender.send({ mobile: phone, event, code }, new Date(ctx.clock.now()));
        } catch (error) {
          // Undelivered: take the code back so the resend interval does not hold the user up.
          await ctx.smsCodes.withdraw(id);
          request.log.error({ err: error }, 'sms delivery failed');
          return fail('短信发送失败，请稍后再试');
        }
        return ok(null, '验证码已发送');
      }),
    };
  },
};
