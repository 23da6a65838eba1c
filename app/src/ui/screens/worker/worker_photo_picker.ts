// The profile photo as the profile editor holds it: the file to upload and an
// address to preview it before saving.
import type { UploadFile } from '../../../data/services/api_service';

export interface PickedPhoto {
  file: UploadFile;
  previewUrl: string;
  /** Frees the preview address once it is no longer shown. */
  release?: () => void;
}

/** One photo from the gallery, or null when the worker cancels. */
export async function pickGalleryPhoto(): Promise<PickedPhoto | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  const file = await new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
  if (!file) return null;
  const previewUrl = URL.createObjectURL(file);
  return { file: { name: file.name, bytes: file }, previewUrl, release: () => URL.revokeObjectURL(previewUrl) };
}
