import { describe, expect, it } from 'vitest';
import { harnessPerTest } from './harness.ts';

const h = harnessPerTest();

describe('api/index/getxieyi', () => {
  it.each([
    [1, '用户协议'],
    ['2', '隐私协议'],
  ])('answers agreement %j as rich text in data.data', async (id, title) => {
    const answer = await h.call('api/index/getxieyi', { id });
    expect(answer).toMatchObject({ code: 1, data: { id: Number(id), title } });
    expect((answer.data as { data: string }).data).toMatch(/^<h3>Orvanta .*<\/p>$/s);
  });

  it.each([
    [{}, '参数错误'],
    [{ id: 3 }, '协议不存在'],
    [{ id: '1 OR 1=1' }, '参数错误'],
    [{ id: -1 }, '参数错误'],
    [{ id: 1.5 }, '参数错误'],
    [{ id: 1e300 }, '参数错误'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await h.call('api/index/getxieyi', body)).toEqual({ code: 0, msg, data: null });
  });
});
