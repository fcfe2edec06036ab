export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** How a picked photo is prepared: wider photos are scaled down to `maxWidth` and recompressed at `quality` (1 to 100). */
export interface ImagePickOptions {
  readonly quality?: number;
  readonly maxWidth?: number;
}

/** The camera and the gallery; null when the operator backs out. */
export interface ImagePicker {
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedImage | null>;
}
