import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** Answers with `next` (null: the operator backed out) and records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  next: PickedImage | null = null;

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.next;
  }
}
