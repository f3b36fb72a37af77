import { drawPicture } from '../drawing';
import type { PickedFile, Pictures } from '../types';

const MAX_EDGE = 1280;
const QUALITY = 0.8;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Scales the picture down to a bounded edge and re-encodes it as JPEG; keeps the original if that fails. */
async function compress(file: File): Promise<PickedFile> {
  const original: PickedFile = { name: file.name, type: file.type, data: file };
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (!blob || blob.size >= file.size) return original;
    return { name: `${file.name.replace(/\.[^.]*$/, '')}.jpg`, type: 'image/jpeg', data: blob };
  } catch {
    return original;
  }
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** The file a download is saved as: a drawn picture by its kind, one from the server by its own name. */
function downloadName(url: string, type: string): string {
  if (/^(blob|data):/.test(url)) return `orvanta-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`;
  return url.split(/[?#]/)[0]?.split('/').pop() || 'picture.png';
}

export const webPictures: Pictures = {
  async pick() {
    const file = await chooseFile();
    return file ? compress(file) : null;
  },
  draw: drawPicture,
  async save(url) {
    // A browser cannot write to the album; it downloads the picture instead. Fetching it first
    // makes a picture that cannot be obtained a failure, and a link to data downloads, never opens.
    const res = await fetch(url);
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    const blob = await res.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = downloadName(url, blob.type);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the download time to read the data before it is let go.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  },
};
