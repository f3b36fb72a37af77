/*
 * Checks which style rules are reported for a given browser list, how a finding is described, and
 * how style sheets are taken out of a page. The same flex gap rule runs against an older and a
 * newer list, so the outcome is seen to depend on the browsers.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyles, scanStyles } from './styles';

const OLD = ['chrome >= 80', 'ios_saf >= 13'];
const DECLARED = ['chrome >= 88', 'ios_saf >= 15'];
/**
 * Keeps the part of each message before the first colon, the feature's name, since the rule quoted
 * after it has colons too.
 */
const featuresIn = async (css: string, browsers: string[]) =>
  (await scanStyles(css, 'built/a.css', browsers)).map((f) => f.what.split(':')[0]);

describe('the style check', () => {
  it.each([
    ['flex gap before Chrome 84 and iOS 14.5', '.a{display:flex;gap:4px}', OLD, ['flexbox-gap']],
    ['flex gap on the declared list', '.a{display:flex;gap:4px}', DECLARED, []],
    ['the :has() selector, newer than the list', '.a:has(.b){color:red}', DECLARED, ['css-has']],
    ['an extra that older phones go without', '.a{overscroll-behavior:contain;contain:paint}', OLD, []],
    ['a feature the list has in part only', '.a{overflow:hidden}', OLD, []],
  ])('judges %s', async (_name, css, browsers, found) => {
    expect(await featuresIn(css, browsers)).toEqual(found);
  });

  it('names where a finding is and what rule it is in', async () => {
    // The offending rule sits on the second line, so a line count starting from 0 would fail here.
    const [finding] = await scanStyles('.x{color:red}\n.row{display:flex;gap:4px}', 'built/b.css', OLD);
    expect(finding).toEqual({
      file: 'built/b.css',
      line: 2,
      what: expect.stringMatching(/^flexbox-gap: .*gap:4px/),
    });
  });

  it('reads the inline style sheets of a page', () => {
    const html = '<head><style>.a{gap:1px}</style><style media="x">.b{}</style></head><body></body>';
    expect(inlineStyles(html)).toEqual(['.a{gap:1px}', '.b{}']);
  });
});
