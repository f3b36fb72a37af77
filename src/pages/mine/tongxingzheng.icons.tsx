// Artwork of the passport screen, drawn for this app.
import type { JSX } from 'preact';
import { svgDataUrl } from '../../widgets/svgDataUrl';

/**
 * Runs while the module loads, so an entry holds a finished element rather than a component to
 * call. The body is drawn in a 24 by 24 space, and the stylesheet decides the real size. The
 * picture is hidden from assistive technology because the caption beside it already carries the
 * meaning.
 */
const svg = (body: JSX.Element) => (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    {body}
  </svg>
);

/** The five benefits a passport brings, each with its picture. */
export const BENEFITS: { caption: string; icon: JSX.Element }[] = [
  {
    caption: '资产发送',
    icon: svg(
      <path
        d="M3 12 20 4l-5 16-3.5-6.5z"
        fill="none"
        stroke="#fff"
        stroke-width="1.8"
        stroke-linejoin="round"
      />,
    ),
  },
  {
    caption: '推广中心',
    icon: svg(
      <>
        <circle cx="12" cy="7" r="3.2" fill="#fff" />
        <circle cx="5.5" cy="16" r="2.6" fill="#ffc53d" />
        <circle cx="18.5" cy="16" r="2.6" fill="#ffc53d" />
        <path d="M12 10v3M9.5 13 6.5 14M14.5 13l3 1" stroke="#fff" stroke-width="1.5" />
      </>,
    ),
  },
  {
    caption: '推广奖励',
    icon: svg(
      <>
        <rect x="4" y="9" width="16" height="11" rx="2" fill="#fff" />
        <path d="M3 9h18M12 9v11" stroke="#5a7bff" stroke-width="1.8" />
        <path d="M12 9C9 4 6 6 8 9M12 9c3-5 6-3 4 0" fill="none" stroke="#ffc53d" stroke-width="1.6" />
      </>,
    ),
  },
  {
    caption: '专属标识',
    icon: svg(
      <path
        d="M12 3 14.6 8.4 20.5 9.2 16.2 13.3 17.3 19.2 12 16.4 6.7 19.2 7.8 13.3 3.5 9.2 9.4 8.4z"
        fill="#ffc53d"
      />,
    ),
  },
  {
    caption: '尊享特权',
    icon: svg(
      <>
        <path d="M4 8 7.5 4h9L20 8l-8 12z" fill="#fff" />
        <path d="M4 8h16M9 4l3 16 3-16" fill="none" stroke="#5a7bff" stroke-width="1.2" />
      </>,
    ),
  },
];

/**
 * This string becomes a document of its own inside an img, so it needs the xmlns that the inline
 * pictures above do without, and its colours must be attributes because page styles do not reach
 * into it. The card spans 1 to 39 of the 40 units across, which leaves a margin of one.
 */
const PASSPORT_CARD = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 28">',
  '<rect x="1" y="1" width="38" height="26" rx="5" fill="#ffc53d"/>',
  '<rect x="5" y="6" width="10" height="12" rx="2" fill="#7a3b00" opacity="0.85"/>',
  '<path d="M19 9h15M19 14h12M19 19h8" stroke="#7a3b00" stroke-width="2" stroke-linecap="round"/>',
  '</svg>',
].join('');

/** The picture of the second way: a passport card, a real picture so its alt names it. */
export function PassportCard() {
  // The artwork has a viewBox but no width or height, so it brings a 40 to 28 ratio and leaves the
  // size to the class.
  return <img class="tongxingzheng__card" src={svgDataUrl(PASSPORT_CARD)} alt="通行证" />;
}
