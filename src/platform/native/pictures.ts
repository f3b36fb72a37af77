import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { drawPicture } from '../drawing';
import type { PickedFile, Pictures } from '../types';

const MAX_EDGE = 1280;
const QUALITY = 80;
/** The folder of the shell's documents that saved pictures go to. */
export const SAVED_FOLDER = 'Orvanta';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export const nativePictures: Pictures = {
  async pick(): Promise<PickedFile | null> {
    let photo: { webPath?: string; format: string };
    try {
      // The album only (no camera); the shell scales and re-encodes it.
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: QUALITY,
        width: MAX_EDGE,
        height: MAX_EDGE,
        correctOrientation: true,
      });
    } catch {
      // Cancelled, or no access to the album: nothing happens.
      return null;
    }
    if (!photo.webPath) return null;
    const data = await (await fetch(photo.webPath)).blob();
    const format = photo.format || 'jpeg';
    return {
      name: `picture.${format === 'jpeg' ? 'jpg' : format}`,
      type: data.type || `image/${format}`,
      data,
    };
  },
  // The shell's web view has a canvas like any browser.
  draw: drawPicture,
  async save(url) {
    // Obtained first, so a picture that cannot be had is a failure before anything is written.
    const res = await fetch(url);
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    const blob = await res.blob();
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`);
    // The file's name is ours, never taken from the address.
    const name = `poster-${Date.now()}.${EXTENSIONS[blob.type] ?? 'png'}`;
    await Filesystem.writeFile({
      path: `${SAVED_FOLDER}/${name}`,
      data: await base64Of(blob),
      directory: Directory.Documents,
      recursive: true,
    });
  },
};
