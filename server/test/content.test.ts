/*
 * Checks the agreement texts and the paging of ore dealers when many requests arrive together. The
 * agreement tests send good and bad ids and compare the answers. The dealer test changes the list
 * by SQL, sends overlapping page requests at once, then compares each page with the table's own
 * order and counts the rows in `ore_dealer_places`.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../src/db/database.ts';
import { harnessPerTest } from './harness.ts';

const h = harnessPerTest();

describe('api/index/getxieyi', () => {
  it.each([
    [1, '用户协议'],
    ['2', '隐私协议'],
  ])('answers agreement %j as rich text in data.data', async (id, title) => {
    const answer = await h.call('api/index/getxieyi', { id });
    expect(answer).toMatchObject({ code: 1, data: { id: Number(id), title } });
    // The `s` flag lets the dot match line breaks, so the pattern spans the whole text from its
    // heading to the last paragraph.
    expect((answer.data as { data: string }).data).toMatch(/^<h3>Orvanta .*<\/p>$/s);
  });

  // "1 OR 1=1" begins with a digit, so a lenient parser such as `parseInt` would read it as 1; it
  // must be refused as a whole.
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

describe('api/index/getminers read by many at once', () => {
  it('numbers the dealers once after a change, and every page follows the list order', async () => {
    const { db } = h.ctx;
    // The change has to come before the reads, and a negative `sort` moves the new dealer to the
    // front, so places numbered earlier no longer fit.
    await db.run(sql`INSERT INTO ore_dealers (nickname, avatar, sort) VALUES ('新矿商', '', -1)`);
    const order = (await db.all<{ id: number }>(sql`SELECT id FROM ore_dealers ORDER BY sort, id`)).map(
      (r) => r.id,
    );
    const pages = [1, 2, 1, 2, 3, 1, 2, 1];
    const answers = await Promise.all(pages.map((page) => h.call('api/index/getminers', { page })));
    answers.forEach((answer, i) => {
      // Page 2 starts at 10 and is compared with places 10 to 19. Page 3 starts at 20, past the 13
      // dealers, so its slice is empty.
      const start = ((pages[i] as number) - 1) * 10;
      const ids = (answer.data as { list: { id: number }[] }).list.map((d) => d.id);
      expect(ids).toEqual(order.slice(start, start + 10));
    });
    // Both counts must equal the number of dealers: a second numbering by a parallel request could
    // show up as extra rows or as repeated dealers.
    expect(
      await db.one(sql`SELECT COUNT(*) AS n, COUNT(DISTINCT dealer_id) AS dealers FROM ore_dealer_places`),
    ).toEqual({ n: order.length, dealers: order.length });
  });
});
