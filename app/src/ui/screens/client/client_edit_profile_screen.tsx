/*
 * Shows the form in which a signed-in client enters a name and phone number and picks a photo, or
 * a notice when there is no user. The entries live in local state and start empty, and
 * `saveProfile` receives them together with the setter for field errors and a callback that leaves
 * the screen. The provider supplies the user and the loading flag that locks the save button.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, call, camera, person } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../../core/router/navigator';
import { useAuthProvider } from '../../../providers/provider_scope';
import { useGalleryPhoto } from '../../widgets/picked_photo';
import { saveProfile, type ProfileErrors } from '../../widgets/profile_save';
import { Spinner } from './client_widgets';
import { useMounted } from '../periodic';
import { FormField, defaultImagePicker, type ImagePickerPort } from './client_media';
import './client_edit_profile_screen.css';

export interface ClientEditProfileScreenProps {
  /**
   * Tests pass a plain object with `pickImage`; when omitted, the shared device picker is used.
   */
  imagePicker?: ImagePickerPort;
}

export function ClientEditProfileScreen({
  imagePicker = defaultImagePicker(),
}: ClientEditProfileScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // A save can finish after the user has gone back, so `saveProfile` is given this to tell whether
  // the screen is still there.
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { photo, previewUrl, pick: pickImage } = useGalleryPhoto(imagePicker);
  const [errors, setErrors] = useState<ProfileErrors>({});
  // Holds the URL that failed rather than a flag, so a different photo URL on the user gets its
  // own attempt to load.
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  const user = auth.user;

  // `updateProfile` gets null, not undefined, as its photo when nothing was picked.
  const submit = () =>
    saveProfile(auth, { name, phone, photo: photo ?? null }, setErrors, mounted, () => navigator.pop());

  // The character is kept as typed: 'asha' gives 'a', an empty name gives 'U'.
  const initial = user ? (user.name === '' ? 'U' : user.name.charAt(0)) : '';
  // A network photo that fails to load falls back to the initial, as everywhere else.
  const networkPhoto = user?.profilePhotoUrl || null;
  // A picked photo wins over the network one. With network photo 'u1' and nothing broken, 'u1' is
  // shown; once it fails, both values are 'u1', the result is null and the initial appears.
  // Without any network photo both are null, which leads to the initial as well.
  const shownPhoto = previewUrl ?? (networkPhoto !== brokenPhoto ? networkPhoto : null);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="client-profile-edit-title">Hariri Wasifu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!user ? (
          <div className="client-profile-edit-box">Hakuna taarifa za mtumiaji</div>
        ) : (
          <form
            noValidate
            className="client-profile-edit-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              void submit();
            }}
          >
            <div className="client-profile-edit-box-2">
              <div data-testid="profile-avatar" className="client-profile-profile-avatar">
                {shownPhoto ? (
                  <img
                    src={shownPhoto}
                    alt=""
                    onError={() => {
                      // Only a failing network photo is remembered. If a picked preview fails, the
                      // network photo must not be marked as broken.
                      if (shownPhoto === networkPhoto) setBrokenPhoto(networkPhoto);
                    }}
                    className="client-profile-edit-img"
                  />
                ) : (
                  <span className="client-profile-edit-mark">{initial}</span>
                )}
              </div>
              <button
                type="button"
                aria-label="Badilisha picha"
                onClick={() => void pickImage()}
                className="client-profile-edit-button"
              >
                <IonIcon aria-hidden="true" icon={camera} />
              </button>
            </div>
            <FormField
              label="Jina Kamili"
              icon={person}
              value={name}
              onChange={setName}
              error={errors.name}
            />
            <FormField
              label="Namba ya Simu"
              icon={call}
              value={phone}
              onChange={setPhone}
              error={errors.phone}
              type="tel"
            />
            <button
              type="submit"
              aria-label="Hifadhi Mabadiliko"
              disabled={auth.isLoading}
              className="client-profile-edit-button-2"
              style={{ opacity: auth.isLoading ? 0.7 : 1 }}
            >
              {auth.isLoading ? (
                <Spinner colour="#FFFFFF" size={20} label="Inahifadhi" />
              ) : (
                'Hifadhi Mabadiliko'
              )}
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
