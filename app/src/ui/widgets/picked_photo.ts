// A picked image as the screens show and keep it.
import { useEffect, useState } from 'react';
import { failureText } from '../../data/services/api_failure';
import type { ImagePicker, PickedImage } from '../../platform/image_picker';
import { useMounted } from '../screens/periodic';
import { showMessage } from './message_bar';

/**
 * An address for showing a picked image, made from its bytes and revoked when
 * the image changes or the view goes (so a remount makes a fresh one).
 */
export function usePreviewUrl(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

/** Keeps a picked image; the picker's own preview address is not used, so it is released at once. */
export function adoptPicked(image: PickedImage): PickedImage {
  image.release();
  return image;
}

/**
 * The profile photo picked from the gallery, with its preview address; a failed pick says so. A
 * photo that arrives after the screen has gone is only released.
 */
export function useGalleryPhoto(picker: Pick<ImagePicker, 'pickImage'>) {
  const mounted = useMounted();
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const previewUrl = usePreviewUrl(photo);
  const pick = async () => {
    try {
      const picked = await picker.pickImage('gallery');
      if (!picked) return;
      adoptPicked(picked);
      if (mounted.current) setPhoto(picked);
    } catch (e) {
      if (mounted.current) showMessage(`Failed to pick image: ${failureText(e)}`);
    }
  };
  return { photo, previewUrl, pick };
}
