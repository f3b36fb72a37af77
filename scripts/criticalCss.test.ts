/*
 * Runs small stylesheets through `criticalCss` against one fixed page and compares the returned
 * text exactly.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss } from './criticalCss';

/**
 * The cases that drop rules rely on `toast` and `popup` being absent from this markup.
 */
const PAGE =
  '<!doctype html><html><body><div id="app"><div class="home"><p class="home__title">x</p>' +
  '<button class="tab tab--on">t</button></div></div><div id="overlay"></div></body></html>';

describe('the first screen’s own styles', () => {
  // In the `content:"}"` row, counting the quoted brace would end the rule there and lose its last
  // two characters.
  it.each([
    ['a class on the page', '.home__title{color:red}', '.home__title{color:red}'],
    ['a class nowhere on the page', '.toast{color:red}', ''],
    ['a list with one selector used', '.toast,.tab--on{color:red}', '.toast,.tab--on{color:red}'],
    ['the root and the body', ':root{--a:1}body{margin:0}', ':root{--a:1}body{margin:0}'],
    [
      'a state of a present element',
      '.tab:active{opacity:.5}.tab:after{content:"}"}',
      '.tab:active{opacity:.5}.tab:after{content:"}"}',
    ],
    ['a state of an absent element', '.popup:hover{opacity:.5}', ''],
    [
      'a media block keeps only its used rules',
      '@media (min-width:1px){.home{a:b}.toast{c:d}}',
      '@media (min-width:1px){.home{a:b}}',
    ],
    ['a media block with none used goes', '@media print{.toast{c:d}}', ''],
    [
      'keyframes stay, as rules name them',
      '@keyframes spin{from{a:b}to{c:d}}',
      '@keyframes spin{from{a:b}to{c:d}}',
    ],
    ['a selector the engine cannot read stays', '.home:has-nothing(x){a:b}', '.home:has-nothing(x){a:b}'],
  ])('%s', (_name, css, expected) => {
    // A kept media block is rebuilt from its trimmed prelude, so a space before its brace in `css`
    // would not come back.
    expect(criticalCss(css, PAGE)).toBe(expected);
  });
});
