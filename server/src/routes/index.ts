/*
 * Answers `api/index/getxieyi` by fetching one agreement by its id straight from the database. The
 * statement is prepared once, when the endpoints are built, and reused by later calls; its lookup
 * is synchronous, so the handler returns a plain envelope.
 */
import { type ApiGroup, publicEndpoint } from '../core/api.ts';
import { fail, ok } from '../core/envelope.ts';
import { wholeNumber } from '../core/validate.ts';

export const indexGroup: ApiGroup = {
  name: 'index',
  endpoints: ({ db }) => {
    const agreement = db.prepare<[number], { id: number; title: string; content: string }>(
      'SELECT id, title, content FROM agreements WHERE id = ?',
    );
    return {
      getxieyi: publicEndpoint(({ body }) => {
        const id = wholeNumber(body, 'id', { required: '参数错误', max: 1_000_000 });
        const row = agreement.get(id);
        if (!row) return fail('协议不存在');
        // The rich text travels as data.data.
        return ok({ id: row.id, title: row.title, data: row.content }, '获取成功');
      }),
    };
  },
};
