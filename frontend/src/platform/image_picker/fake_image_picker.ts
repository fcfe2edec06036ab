import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './image_picker';

/** Answers with `next` (null: the operator backed out) and records the sources and options asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly options: (ImagePickOptions | undefined)[] = [];
  next: PickedImage | null = null;

  async pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push(source);
    this.options.push(options);
    return this.next;
  }
}
