import stylelint from 'stylelint';
import type { Finding } from './scan.ts';

/**
 * Features the styles use only as an extra, so that a browser without them shows the same screens:
 * the bounce at a list's end (the shell keeps sideways swipes from the browser by itself), hidden
 * scroll bars of sideways strips, the focus ring of custom ticks for keyboards, and hints that
 * speed up drawing long lists and the board.
 */
export const PROGRESSIVE = [
  'css-overscroll-behavior',
  'css-scrollbar',
  'css-focus-visible',
  'css-containment',
  'css-content-visibility',
];

/**
 * The browser-feature rule over the declared list. Partial support is not a finding: the data
 * cannot tell which part a declaration uses (every `overflow` counts, for `overflow: clip`), and
 * the parts it means (unprefixed `background-clip: text`, sticky table cells) are not used.
 */
export const styleConfig = (browsers: string[]): stylelint.Config => ({
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      { browsers, ignore: PROGRESSIVE, ignorePartialSupport: true, severity: 'error' },
    ],
  },
});

/** The inline style sheets of an HTML page, which ship as much as the style files do. */
export const inlineStyles = (html: string): string[] =>
  [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '');

/** CSS features newer than the declared browsers, each with the declaration that uses it. */
export async function scanStyles(code: string, file: string, browsers: string[]): Promise<Finding[]> {
  const result = await stylelint.lint({ code, codeFilename: file, config: styleConfig(browsers) });
  const lines = code.split('\n');
  return result.results.flatMap((sheet) =>
    sheet.warnings.map((warning) => {
      const feature = /"([^"]+)"/.exec(warning.text)?.[1] ?? warning.text;
      const at = lines[warning.line - 1] ?? '';
      // Built sheets are one long line: show the declaration itself.
      const excerpt = at.slice(
        Math.max(0, warning.column - 1),
        (warning.endColumn ?? warning.column + 60) - 1,
      );
      return { file, line: warning.line, what: `${feature}: ${excerpt.trim().slice(0, 80)}` };
    }),
  );
}
