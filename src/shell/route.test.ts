/*
 * Checks how the address a start was opened with becomes the link to launch: an invitation code in
 * the query moves into the registration link, and in other cases the fragment comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { launchLink, parseLink } from './route';

describe('the link a start opens', () => {
  it.each([
    ['an old invitation link fills the code', '#/pages/login/zhuce', '?invite_code=ORV001', 'ORV001'],
    [
      'a code needing encoding reads back as written',
      '#/pages/login/zhuce',
      '?invite_code=A%26B%3D1',
      'A&B=1',
    ],
    ['the code the link itself carries wins', '#/pages/login/zhuce?code=NEW1', '?invite_code=OLD1', 'NEW1'],
    ['no invitation in the query leaves it empty', '#/pages/login/zhuce', '?x=1', undefined],
  ])('%s', (_, hash, search, code) => {
    // Compared after parsing, since the code is encoded again on the way: `A%26B%3D1` is read as
    // `A&B=1`, then written back as `A%26B%3D1`.
    const route = parseLink(launchLink(hash, search));
    expect(route?.path).toBe('pages/login/zhuce');
    expect(route?.query.code).toBe(code);
  });

  it.each([
    ['another page', '#/pages/setting/index', '?invite_code=ORV001'],
    ['no page at all', '', '?invite_code=ORV001'],
    ['an empty code', '#/pages/login/zhuce', '?invite_code='],
  ])('is the address as it stands for %s', (_, hash, search) => {
    expect(launchLink(hash, search)).toBe(hash);
  });
});
