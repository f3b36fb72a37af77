import { encode } from 'uqr';
import type { Drawing } from '../../platform/types';

/**
 * The invitation card laid over every poster: a QR code of the invitation link beside the
 * user's invitation code. Boxes are in poster units (the posters are 600 × 960); the screen
 * draws the card over the poster in view with the same boxes, and the saved picture is painted
 * from them at twice that size.
 */
export const POSTER = { width: 600, height: 960 };
export const CARD = { x: 36, y: 724, width: 528, height: 200, radius: 20 };
export const QR = { x: 56, y: 744, size: 160 };
export const CODE_CAPTION = '邀请码';
export const SCAN_LINE = '扫码注册 一起收藏';
const TEXT_X = 240;
const SCALE = 2;

/** The QR code's squares for a link, with a one-square margin; none for a link it cannot hold. */
export function qrModules(link: string): boolean[][] {
  if (link === '') return [];
  try {
    return encode(link, { border: 1 }).data;
  } catch {
    return [];
  }
}

/** The poster with the invitation card, as the picture the album keeps. */
export function posterDrawing(poster: string, code: string, link: string): Drawing {
  const at = (n: number) => n * SCALE;
  return {
    width: at(POSTER.width),
    height: at(POSTER.height),
    layers: [
      { kind: 'image', url: poster, x: 0, y: 0, width: at(POSTER.width), height: at(POSTER.height) },
      {
        kind: 'box',
        x: at(CARD.x),
        y: at(CARD.y),
        width: at(CARD.width),
        height: at(CARD.height),
        radius: at(CARD.radius),
        color: 'rgba(255, 255, 255, 0.95)',
      },
      {
        kind: 'modules',
        modules: qrModules(link),
        x: at(QR.x),
        y: at(QR.y),
        size: at(QR.size),
        dark: '#0b1426',
        light: '#ffffff',
      },
      { kind: 'text', text: CODE_CAPTION, x: at(TEXT_X), y: at(782), size: at(24), color: '#5a6275' },
      { kind: 'text', text: code, x: at(TEXT_X), y: at(830), size: at(44), color: '#121c33', bold: true },
      { kind: 'text', text: SCAN_LINE, x: at(TEXT_X), y: at(884), size: at(22), color: '#7a8599' },
    ],
  };
}
