// Splits a stylesheet into the rules a given page uses as it first stands (inlined, so that page
// paints at once) and leaves the whole sheet to load behind it for what later screens show.
import { JSDOM } from 'jsdom';

/** One top-level block of a stylesheet: a rule, or an at-rule with its own blocks inside. */
interface Block {
  text: string;
  prelude: string;
  body: string;
}

/** Splits CSS text into its top-level blocks, braces inside strings left alone. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const ch = css[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
      continue;
    }
    if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (ch === '}') {
      depth--;
      if (depth === 0) {
        out.push({
          text: css.slice(start, i + 1),
          prelude: css.slice(start, open).trim(),
          body: css.slice(open + 1, i),
        });
        start = i + 1;
      }
    } else if (ch === ';' && depth === 0) {
      // A statement at-rule (@charset, @import, @layer a,b;) is kept as it is.
      out.push({ text: css.slice(start, i + 1), prelude: css.slice(start, i).trim(), body: '' });
      start = i + 1;
    }
  }
  return out;
}

// States a page shows only once someone acts on it, and parts no selector engine can look up.
const DYNAMIC =
  /::?(?:before|after|placeholder|selection|marker|backdrop|-webkit-[\w-]+|-moz-[\w-]+)|:(?:hover|active|focus(?:-visible|-within)?|visited|checked|disabled|enabled|invalid|valid)/g;

/** The rules of `css` any element of `html` (a whole document) matches now, at-rules kept whole where needed. */
export function criticalCss(css: string, html: string): string {
  const dom = new JSDOM(html);
  const { document } = dom.window;
  const used = (selectors: string): boolean =>
    selectors.split(',').some((one) => {
      const plain = one.replace(DYNAMIC, '').trim() || '*';
      try {
        return document.querySelector(plain) !== null;
      } catch {
        // A selector the engine cannot read: keep the rule rather than guess.
        return true;
      }
    });
  const pick = (text: string): string =>
    blocks(text)
      .map((block) => {
        if (!block.prelude.startsWith('@')) return used(block.prelude) ? block.text : '';
        // Rules inside conditions are picked one by one; the condition stays if any is kept.
        if (/^@(?:media|supports|layer|container)\b/.test(block.prelude)) {
          const inner = pick(block.body);
          return inner ? `${block.prelude}{${inner}}` : '';
        }
        // Keyframes, font faces, statements: small, and referred to by name.
        return block.text;
      })
      .join('');
  const result = pick(css);
  dom.window.close();
  return result;
}
