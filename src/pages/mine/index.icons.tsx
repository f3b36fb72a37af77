// Artwork of the me tab, drawn for this app: one icon per entry, by its caption.

import type { JSX } from 'preact';
import { svgDataUrl } from '../../widgets/svgDataUrl';

/**
 * Wraps one drawing on a 24 by 24 grid. No width or height is set, so the surrounding styles
 * decide the size. The svg is hidden from assistive technology and cannot take focus, so whatever
 * shows it has to supply the name in text. The key sits on the svg itself: swapping one icon for
 * another in the same place makes Preact replace the element instead of patching its shapes.
 */
const svg = (key: string, body: JSX.Element) => (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" key={key}>
    {body}
  </svg>
);

/**
 * The keys are display captions and have to match an entry's caption character for character; the
 * type accepts any string, so a renamed caption compiles and its lookup gives undefined. The
 * values are finished elements, built once when the module loads, not components. SVG paints in
 * document order, so the white base comes first and the coloured detail after it. Open curves and
 * bent lines need `fill="none"`, or the default black fill would close them into solid shapes.
 */
export const ENTRY_ICONS: Record<string, JSX.Element> = {
  订单: svg(
    'dingdan',
    <>
      <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
      <path d="M8 8h8M8 12h8M8 16h4" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
    </>,
  ),
  转卖: svg(
    'zhuanmai',
    <>
      <path d="M4 8h13l-3-3M20 16H7l3 3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      <circle cx="19" cy="8" r="2.5" fill="#ffc53d" />
    </>,
  ),
  云仓: svg(
    'yuncang',
    <>
      <path d="M3 9 12 4l9 5v11H3z" fill="#fff" />
      <rect x="8" y="13" width="8" height="7" fill="#5a7bff" />
    </>,
  ),
  产品: svg(
    'chanpin',
    <>
      <path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z" fill="#fff" />
      <path d="M4 7.5 12 12l8-4.5M12 12v9" fill="none" stroke="#5a7bff" stroke-width="1.6" />
    </>,
  ),
  资产钱包: svg(
    'zichanqianbao',
    <>
      <rect x="3" y="6" width="18" height="14" rx="3" fill="#fff" />
      <path d="M6 6 15 3l1.5 3" fill="none" stroke="#fff" stroke-width="1.6" />
      <circle cx="16.5" cy="13" r="2" fill="#ffc53d" />
    </>,
  ),
  资产记录: svg(
    'zichanjilu',
    <>
      <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
      <path d="M8 15l3-3 2 2 3-4" fill="none" stroke="#5a7bff" stroke-width="1.8" stroke-linecap="round" />
    </>,
  ),
  我的版权: svg(
    'banquan',
    <>
      <circle cx="12" cy="12" r="9" fill="#fff" />
      <path
        d="M15 9.5a3.5 3.5 0 1 0 0 5"
        fill="none"
        stroke="#5a7bff"
        stroke-width="2"
        stroke-linecap="round"
      />
    </>,
  ),
  实名认证: svg(
    'shiming',
    <>
      <path d="M12 2.5 20 6v6c0 4.5-3.5 8-8 9.5C7.5 20 4 16.5 4 12V6z" fill="#fff" />
      <path d="m8.5 12 2.5 2.5 4.5-5" fill="none" stroke="#52c41a" stroke-width="2" stroke-linecap="round" />
    </>,
  ),
  分享海报: svg(
    'haibao',
    <>
      <rect x="4" y="3" width="16" height="18" rx="2.5" fill="#fff" />
      <path d="m6 18 4-5 3 3 2-2 3 4z" fill="#5a7bff" />
      <circle cx="15.5" cy="8" r="2" fill="#ffc53d" />
    </>,
  ),
  推广中心: svg(
    'tuiguang',
    <>
      <path d="M3 10v4h3l8 5V5L6 10z" fill="#fff" />
      <path d="M17 9a4 4 0 0 1 0 6" fill="none" stroke="#ffc53d" stroke-width="2" stroke-linecap="round" />
    </>,
  ),
  帮助中心: svg(
    'bangzhu',
    <>
      <circle cx="12" cy="12" r="9" fill="#fff" />
      <path
        d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7"
        fill="none"
        stroke="#5a7bff"
        stroke-width="2"
        stroke-linecap="round"
      />
      <circle cx="12" cy="17" r="1.2" fill="#5a7bff" />
    </>,
  ),
  设置中心: svg(
    'shezhi',
    <>
      <path
        d="M12 2.5 14 5l3-.5 1 3 2.5 1.5-1 3 1 3-2.5 1.5-1 3-3-.5-2 2.5-2-2.5-3 .5-1-3L3.5 15l1-3-1-3L6 7.5l1-3 3 .5z"
        fill="#fff"
      />
      <circle cx="12" cy="12" r="3" fill="#5a7bff" />
    </>,
  ),
};

/**
 * Kept as a string because it becomes the source of an img. An image loaded that way is a document
 * of its own, so it needs the xmlns to be drawn as SVG, and its gradient id `g` cannot clash with
 * an id on the page. The corner radius of 10 is half the height of 20, which gives the pill shape.
 */
const PASSPORT_BADGE = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 20">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">',
  '<stop offset="0" stop-color="#ffd66b"/><stop offset="1" stop-color="#ff9f3d"/>',
  '</linearGradient></defs>',
  '<rect width="48" height="20" rx="10" fill="url(#g)"/>',
  '<path d="M8 6.5 10.5 4 13 6.5 10.5 16z" fill="#7a3b00"/>',
  '<text x="30" y="14" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="#5a2a00">VIP</text>',
  '</svg>',
].join('');

/** The passport badge after the nickname: a picture, named by its alt. */
export function PassportBadge() {
  return <img class="mine__badge" src={svgDataUrl(PASSPORT_BADGE)} alt="通行证" />;
}
