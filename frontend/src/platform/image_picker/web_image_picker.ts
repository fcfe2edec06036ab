import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A file input for images; on a phone `capture` opens the camera directly. */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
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
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, mimeType: file.type, bytes: new Uint8Array(buffer) }))
          .catch(reject);
      });
      input.click();
    });
  }
}
