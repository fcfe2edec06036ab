import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './image_picker';

/**
 * A photo wider than `maxWidth` drawn smaller and written as JPEG at `quality`, as a phone's
 * picker does; a photo the browser cannot decode, or one narrow enough, is kept as it is.
 */
async function prepared(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const original: PickedImage = { name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
  const maxWidth = options.maxWidth;
  if (maxWidth === undefined || typeof createImageBitmap !== 'function') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    if (bitmap.width <= maxWidth) return original;
    const height = Math.round((bitmap.height * maxWidth) / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, maxWidth, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? 85) / 100));
    if (blob === null) return original;
    const name = file.name.replace(/\.[^./]*$/, '') + '.jpg';
    return { name, mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

/** A file input for images; on a phone `capture` opens the camera directly. */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        prepared(file, options).then(resolve).catch(reject);
      });
      input.click();
    });
  }
}
