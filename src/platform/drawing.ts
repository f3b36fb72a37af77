import type { Drawing, DrawingLayer } from './types';

// Paints a drawing on a canvas, for every platform that runs in a browser engine (the web and the
// native shell's web view alike).

const FONT = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** A picture as the canvas can draw it; fetched first, so a picture that cannot be had fails here. */
async function loadImage(url: string): Promise<HTMLImageElement> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picture answered ${res.status}`);
  const blob = await res.blob();
  if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`);
  const href = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = href;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(href);
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

async function paintLayer(ctx: CanvasRenderingContext2D, layer: DrawingLayer): Promise<void> {
  switch (layer.kind) {
    case 'image':
      ctx.drawImage(await loadImage(layer.url), layer.x, layer.y, layer.width, layer.height);
      return;
    case 'box':
      ctx.fillStyle = layer.color;
      roundedRect(ctx, layer.x, layer.y, layer.width, layer.height, layer.radius ?? 0);
      ctx.fill();
      return;
    case 'text':
      ctx.fillStyle = layer.color;
      ctx.font = `${layer.bold ? '700 ' : ''}${layer.size}px ${FONT}`;
      ctx.textAlign = layer.align ?? 'left';
      ctx.textBaseline = 'middle';
      ctx.fillText(layer.text, layer.x, layer.y);
      return;
    case 'modules': {
      const n = layer.modules.length;
      ctx.fillStyle = layer.light;
      ctx.fillRect(layer.x, layer.y, layer.size, layer.size);
      if (n === 0) return;
      const cell = layer.size / n;
      ctx.fillStyle = layer.dark;
      // Whole pixels, so neighbouring squares leave no seams.
      const side = Math.ceil(cell);
      for (let r = 0; r < n; r++) {
        const row = layer.modules[r] ?? [];
        for (let c = 0; c < row.length; c++) {
          if (row[c])
            ctx.fillRect(Math.floor(layer.x + c * cell), Math.floor(layer.y + r * cell), side, side);
        }
      }
      return;
    }
  }
}

/** The drawing as a PNG file. */
export async function paintPng(drawing: Drawing): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = drawing.width;
  canvas.height = drawing.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  for (const layer of drawing.layers) await paintLayer(ctx, layer);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas gave no picture');
  return blob;
}

/** The drawing as a PNG picture at an address of this page, for saving. */
export async function drawPicture(drawing: Drawing): Promise<string> {
  const href = URL.createObjectURL(await paintPng(drawing));
  // The save reads it at once; it is let go a while later.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return href;
}
