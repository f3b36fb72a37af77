import { useMemo } from 'preact/hooks';
import { renderSVG } from 'uqr';
import { svgDataUrl } from '../util/svgDataUrl';

/**
 * A QR code of a text, drawn by the QR library as SVG and shown as a picture, so nothing of the
 * text reaches the page's markup. A text too long to encode shows nothing.
 */
export function QrCode({
  value,
  size,
  label,
  class: className,
}: {
  value: string;
  size: string;
  label: string;
  class?: string;
}) {
  const src = useMemo(() => {
    if (value === '') return '';
    try {
      return svgDataUrl(renderSVG(value, { border: 1 }));
    } catch {
      return '';
    }
  }, [value]);
  if (src === '') return null;
  return <img class={className} src={src} alt={label} style={{ width: size, height: size }} />;
}
