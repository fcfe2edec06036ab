export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The camera and the gallery; null when the operator backs out. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
