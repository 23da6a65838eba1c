import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, camera, locationOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../core/router/navigator';
import { failureText } from '../../../data/services/api_failure';
import { imagePicker, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { determinePosition, location, type LatLng, type LocationService } from '../../../platform/location';
import { useAuthProvider } from '../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { saveProfile, type ProfileErrors } from '../../widgets/profile_save';
import { BackButton } from './widgets';
import { Colors } from './worker_colors';
import { useMounted } from '../periodic';
import { token } from '../../../core/theme/tokens';
import { scaledSize } from '../../../core/constants/app_text_styles';

export interface WorkerEditProfileScreenProps {
  picker?: ImagePicker;
  locationService?: LocationService;
}

const coordinates = (p: LatLng) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

export function WorkerEditProfileScreen({
  picker = imagePicker,
  locationService = location,
}: WorkerEditProfileScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The fields start from the user as known when the screen opens.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [photoFailed, setPhotoFailed] = useState(false);
  // A position taken in this editor; only then does the save send one.
  const [newPosition, setNewPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);

  useEffect(() => () => pickedPhoto?.release(), [pickedPhoto]);

  const user = auth.user;

  const choosePhoto = async () => {
    try {
      const picked = await picker.pickImage('gallery');
      if (!picked) return;
      // A photo chosen after the screen closed is never shown: free its preview.
      if (mounted.current) setPickedPhoto(picked);
      else picked.release();
    } catch (e) {
      if (mounted.current) showMessage(`Failed to pick image: ${failureText(e)}`);
    }
  };

  const updatePosition = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const found = await determinePosition(locationService, 'best');
      if (mounted.current) setNewPosition(found);
    } catch (e) {
      if (mounted.current) showMessage(`Error: ${failureText(e)}`, MessageColors.error);
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const submit = () => {
    const photo = pickedPhoto ? { name: pickedPhoto.name, bytes: pickedPhoto.bytes } : null;
    return saveProfile(auth, { name, phone, photo, position: newPosition }, setErrors, mounted, () =>
      navigator.pop(),
    );
  };

  const savedPosition =
    user && user.lat !== null && user.lng !== null ? { lat: user.lat, lng: user.lng } : null;
  let positionState: string;
  if (newPosition) positionState = `Eneo jipya: ${coordinates(newPosition)} (litahifadhiwa)`;
  else if (savedPosition) positionState = `Limehifadhiwa: ${coordinates(savedPosition)}`;
  else positionState = 'Bado hujaweka eneo lako';

  let picture: ReactNode;
  if (pickedPhoto) {
    picture = <img src={pickedPhoto.objectUrl} alt="Picha mpya" style={photoStyle} />;
  } else if (user?.profilePhotoUrl && !photoFailed) {
    picture = (
      <img
        src={user.profilePhotoUrl}
        alt="Picha ya wasifu"
        onError={() => setPhotoFailed(true)}
        style={photoStyle}
      />
    );
  } else {
    picture = (
      <span
        data-testid="avatar-initial"
        style={{ fontSize: scaledSize(48), fontWeight: 800, color: token.primaryText }}
      >
        {user?.name ? user.name[0] : 'U'}
      </span>
    );
  }

  return (
    <IonPage id="worker-edit-profile">
      <IonHeader>
        <IonToolbar>
          <BackButton slot="start" onTap={() => navigator.pop()} />
          <IonTitle style={{ textAlign: 'center' }}>Hariri Wasifu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--ion-background-color-step-50, #F5F5F5)' } as CSSProperties}>
        {!user ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            Hakuna taarifa za mtumiaji
          </div>
        ) : (
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
            style={{ padding: 20 }}
          >
            <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
              <div style={{ position: 'relative' }}>
                <div
                  data-testid="profile-avatar"
                  style={{
                    width: 120,
                    height: 120,
                    borderRadius: '50%',
                    border: `3px solid ${Colors.blue}`,
                    background: '#EEEEEE',
                    overflow: 'hidden',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  {picture}
                </div>
                <button
                  type="button"
                  aria-label="Chagua picha"
                  onClick={() => void choosePhoto()}
                  style={{
                    position: 'absolute',
                    right: 0,
                    bottom: 0,
                    width: 38,
                    height: 38,
                    borderRadius: '50%',
                    border: 0,
                    background: Colors.blue,
                    color: '#fff',
                    fontSize: scaledSize(18),
                  }}
                >
                  <IonIcon aria-hidden="true" icon={camera} />
                </button>
              </div>
            </div>
            <ProfileField label="Jina Kamili" icon={personOutline} error={errors.name}>
              <input
                aria-label="Jina Kamili"
                value={name}
                onChange={(e) => setName(e.target.value)}
                style={inputStyle}
              />
            </ProfileField>
            <ProfileField label="Namba ya Simu" icon={callOutline} error={errors.phone}>
              <input
                aria-label="Namba ya Simu"
                type="tel"
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
                style={inputStyle}
              />
            </ProfileField>
            <div style={{ display: 'block', marginBottom: 16 }}>
              <span
                style={{
                  display: 'block',
                  fontSize: scaledSize(13),
                  color: token.textMuted,
                  marginBottom: 4,
                }}
              >
                Eneo Langu
              </span>
              <div
                data-testid="position-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '10px 12px',
                  background: '#fff',
                  borderRadius: 12,
                  border: '1px solid #E0E0E0',
                }}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" style={{ color: token.textMuted }} />
                <span
                  data-testid="position-state"
                  style={{ flex: 1, minWidth: 0, fontSize: scaledSize(14), color: '#212121' }}
                >
                  {positionState}
                </span>
                <button
                  type="button"
                  disabled={locating}
                  onClick={() => void updatePosition()}
                  style={{
                    border: 0,
                    borderRadius: 10,
                    padding: '8px 12px',
                    background: Colors.blue,
                    color: '#fff',
                    fontWeight: 600,
                    fontSize: scaledSize(13),
                    flexShrink: 0,
                    opacity: locating ? 0.7 : 1,
                  }}
                >
                  {locating ? 'Inatafuta...' : 'Sasisha Eneo'}
                </button>
              </div>
            </div>
            <button
              type="submit"
              disabled={auth.isLoading}
              style={{
                width: '100%',
                marginTop: 12,
                padding: '14px 0',
                border: 0,
                borderRadius: 12,
                background: Colors.blue,
                color: '#fff',
                fontWeight: 700,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              {auth.isLoading ? (
                <IonSpinner
                  name="circular"
                  aria-label="Inahifadhi"
                  style={{ color: '#fff', width: 20, height: 20 }}
                />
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

function ProfileField({
  label,
  icon,
  error,
  children,
}: {
  label: string;
  icon: string;
  error?: string;
  children: ReactNode;
}) {
  return (
    <label style={{ display: 'block', marginBottom: 16 }}>
      <span style={{ display: 'block', fontSize: scaledSize(13), color: token.textMuted, marginBottom: 4 }}>
        {label}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: token.surface,
          borderRadius: 12,
          border: `1px solid ${error ? Colors.red : '#E0E0E0'}`,
        }}
      >
        <IonIcon aria-hidden="true" icon={icon} style={{ color: token.textMuted }} />
        {children}
      </span>
      {error && (
        <small role="alert" style={{ color: token.errorText }}>
          {error}
        </small>
      )}
    </label>
  );
}

const photoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const inputStyle = {
  flex: 1,
  minWidth: 0,
  padding: '13px 0',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: '#212121',
  fontSize: scaledSize(15),
} as const;
