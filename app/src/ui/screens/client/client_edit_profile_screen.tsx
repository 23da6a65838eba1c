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
import { Colors } from '../../../core/theme/colours';
import { Spinner } from './client_widgets';
import { useMounted } from '../periodic';
import { FormField, defaultImagePicker, type ImagePickerPort } from './client_media';
import { token } from '../../../core/theme/tokens';
import { scaledSize } from '../../../core/constants/app_text_styles';

export interface ClientEditProfileScreenProps {
  imagePicker?: ImagePickerPort;
}

export function ClientEditProfileScreen({
  imagePicker = defaultImagePicker(),
}: ClientEditProfileScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { photo, previewUrl, pick: pickImage } = useGalleryPhoto(imagePicker);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  const user = auth.user;

  const submit = () =>
    saveProfile(auth, { name, phone, photo: photo ?? null }, setErrors, mounted, () => navigator.pop());

  const initial = user ? (user.name === '' ? 'U' : user.name.charAt(0)) : '';
  // A network photo that fails to load falls back to the initial, as everywhere else.
  const networkPhoto = user?.profilePhotoUrl || null;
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
          <IonTitle style={{ textAlign: 'center' }}>Hariri Wasifu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!user ? (
          <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            Hakuna taarifa za mtumiaji
          </div>
        ) : (
          <form
            noValidate
            style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <div style={{ alignSelf: 'center', position: 'relative' }}>
              <div
                data-testid="profile-avatar"
                style={{
                  width: 120,
                  height: 120,
                  borderRadius: '50%',
                  border: `3px solid ${Colors.blue}`,
                  overflow: 'hidden',
                  background: '#E5E7EB',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {shownPhoto ? (
                  <img
                    src={shownPhoto}
                    alt=""
                    onError={() => {
                      if (shownPhoto === networkPhoto) setBrokenPhoto(networkPhoto);
                    }}
                    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                  />
                ) : (
                  <span style={{ fontSize: scaledSize(44), fontWeight: 700, color: token.primaryText }}>
                    {initial}
                  </span>
                )}
              </div>
              <button
                type="button"
                aria-label="Badilisha picha"
                onClick={() => void pickImage()}
                style={{
                  position: 'absolute',
                  right: 4,
                  bottom: 4,
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  border: '2px solid #fff',
                  background: Colors.blue,
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                  cursor: 'pointer',
                }}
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
              style={{
                marginTop: 8,
                padding: 14,
                borderRadius: 14,
                border: 'none',
                background: Colors.blue,
                color: '#fff',
                fontWeight: 700,
                fontSize: scaledSize(16),
                display: 'flex',
                justifyContent: 'center',
                opacity: auth.isLoading ? 0.7 : 1,
              }}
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
