/** An SVG drawing as a picture address, for pictures that a screen reader names by their alt. */
export const svgDataUrl = (svg: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
