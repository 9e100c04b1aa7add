// Browser: the file chooser, then a square crop drawn on a canvas. The result is a
// data: URI because a blob: address dies with the page, and the picture must
// survive a reload through the stored session.
import type { ImagePickResult } from './types';

export type * from './types';

// Three times the avatar's size keeps it sharp on dense screens and the data small.
const MAX_SIDE = 384;
const JPEG_QUALITY = 0.5;

/** Resolves with the chosen file, or null when the chooser was dismissed. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a readable image.'));
    image.src = address;
  });
}

/** The centre square of the image, scaled down to at most MAX_SIDE, as a JPEG data: URI. */
async function squareDataUri(file: File): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    const sourceSide = Math.min(image.naturalWidth, image.naturalHeight);
    if (!sourceSide) throw new Error('The chosen image is empty.');
    const side = Math.min(sourceSide, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw images.');
    context.drawImage(
      image,
      (image.naturalWidth - sourceSide) / 2,
      (image.naturalHeight - sourceSide) / 2,
      sourceSide,
      sourceSide,
      0,
      0,
      side,
      side,
    );
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Opens the file chooser for one picture, cropped square at quality 0.5. */
export async function pickSquareImage(): Promise<ImagePickResult> {
  const file = await chooseImageFile();
  if (!file) return { canceled: true };
  return { canceled: false, images: [{ uri: await squareDataUri(file) }] };
}
