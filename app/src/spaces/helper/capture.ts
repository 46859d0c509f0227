import { toBlob } from 'html-to-image';

/** How much finer than the screen a captured picture is. */
export const CAPTURE_PIXEL_RATIO = 3;

/**
 * The view area as a PNG picture, as it is drawn (picture, strokes, texts). Each capture
 * replaces the last one, under the same name.
 */
export async function capturePng(node: HTMLElement): Promise<File> {
  const blob = await toBlob(node, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
  if (blob === null) throw new Error('The picture could not be captured');
  return new File([blob], 'image.png', { type: 'image/png' });
}

/** A picture file's natural size. */
export function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/** Cuts a rectangle (in the picture's pixels) out of a picture; the result is a JPEG of quality 90. */
export async function cropToJpeg(
  url: string,
  area: { x: number; y: number; width: number; height: number },
): Promise<File> {
  const image = new Image();
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas on this device');
  context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (blob === null) throw new Error('The picture could not be cropped');
  return new File([blob], 'cropped.jpg', { type: 'image/jpeg' });
}
