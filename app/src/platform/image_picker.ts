// One image from the camera or the gallery. Web: a file input (with `capture`
// for the camera); native: the Capacitor camera plugin.
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
  /** An object URL of the bytes for a preview; `release()` frees it. */
  readonly objectUrl: string;
  release(): void;
}

export interface ImagePicker {
  /** One image, or null when the person cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export async function pickedImageFromBlob(blob: Blob, name: string): Promise<PickedImage> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const mimeType = blob.type || mimeFromName(name);
  const objectUrl = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
  return { bytes, name, mimeType, objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
}

function mimeFromName(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else pickedImageFromBlob(file, file.name).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.click();
    });
  }
}

export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 80,
        width: 1280,
      });
    } catch (e) {
      // The plugin reports a cancelled picker as a failure.
      if (/cancel/i.test(String(e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return pickedImageFromBlob(blob, `photo_${Date.now()}.${photo.format || 'jpeg'}`);
  }
}

let current: ImagePicker | null = null;

/** Replaces the picker (tests); null goes back to the platform's own. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}

/** The image picker of this platform (or the one a test put in place). */
export const imagePicker: ImagePicker = {
  pickImage: (source) => {
    current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
    return current.pickImage(source);
  },
};
