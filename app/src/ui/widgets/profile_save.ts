import type { AuthProvider, ProfilePhoto } from '../../providers/auth_provider';
import { MessageColors, showMessage } from './message_bar';

export interface ProfileErrors {
  name?: string;
  phone?: string;
}

/**
 * Saves the profile editor of either role: both fields must be filled; on success
 * the editor closes and says so, otherwise the provider's error is shown; and
 * no message once the screen has gone in the meantime.
 */
export async function saveProfile(
  auth: Pick<AuthProvider, 'updateProfile' | 'error'>,
  fields: {
    name: string;
    phone: string;
    photo: ProfilePhoto;
    position?: { lat: number; lng: number } | null;
  },
  setErrors: (errors: ProfileErrors) => void,
  mounted: { readonly current: boolean },
  close: () => void,
): Promise<void> {
  const found: ProfileErrors = {};
  if (fields.name === '') found.name = 'Weka jina';
  if (fields.phone === '') found.phone = 'Weka namba ya simu';
  setErrors(found);
  if (found.name || found.phone) return;
  const ok =
    fields.position == null
      ? await auth.updateProfile(fields.name, fields.phone, fields.photo)
      : await auth.updateProfile(fields.name, fields.phone, fields.photo, fields.position);
  if (!mounted.current) return;
  if (ok) {
    close();
    showMessage('Wasifu umesasishwa kikamilifu!', MessageColors.success, 4000);
  } else {
    showMessage(auth.error ?? 'Hitilafu imetokea', MessageColors.error, 4000);
  }
}
