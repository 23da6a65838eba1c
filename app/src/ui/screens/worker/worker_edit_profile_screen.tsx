/*
 * Holds a worker's profile edits (name, phone, photo, position) as local state until one save. The
 * text fields are seeded from the auth provider's user, while a picked photo and a freshly taken
 * position start out absent, so a save can tell a change from what is already stored. Submitting
 * hands all four to saveProfile along with the error setter, the mounted flag and a callback that
 * pops the screen. Taking a position is a separate step that only fills local state. The avatar
 * and the position line are worked out on render, trying the new value, then the stored one, then
 * a placeholder.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, camera, locationOutline, personOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigator';
import { failureText } from '../../../data/services/api_failure';
import { imagePicker, type ImagePicker } from '../../../platform/image_picker';
import { determinePosition, location, type LatLng, type LocationService } from '../../../platform/location';
import { useAuthProvider } from '../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { useGalleryPhoto } from '../../widgets/picked_photo';
import { saveProfile, type ProfileErrors } from '../../widgets/profile_save';
import { BackButton } from './widgets';
import { Colors } from '../../../core/theme/colours';
import { useMounted } from '../periodic';
import './worker_edit_profile_screen.css';

/**
 * Both fall back to the platform implementations, so a caller can supply its own photo or location
 * source without touching the device.
 */
export interface WorkerEditProfileScreenProps {
  picker?: ImagePicker;
  locationService?: LocationService;
}

/**
 * For display only: toFixed rounds and pads, so lat -6.8 and lng 39.28 read "-6.80000, 39.28000",
 * while the save receives the unrounded numbers.
 */
const coordinates = (p: LatLng) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/**
 * A missing user is handled inside the JSX instead of by an early return, so the hooks run in the
 * same order on every render and the header keeps its back button.
 */
export function WorkerEditProfileScreen({
  picker = imagePicker,
  locationService = location,
}: WorkerEditProfileScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // Checked after an await, because the worker can leave while a lookup is still running.
  const mounted = useMounted();
  // The fields start from the user as known when the screen opens.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  // The initialiser runs on the first render only, so a later change of auth.user does not
  // overwrite what has been typed. The empty-string fallback keeps the input controlled when there
  // is no phone.
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const { photo: pickedPhoto, previewUrl, pick: choosePhoto } = useGalleryPhoto(picker);
  const [errors, setErrors] = useState<ProfileErrors>({});
  // Set when the stored photo fails to load, which replaces the broken image with the initial. A
  // newly picked photo is tested first and is not affected.
  const [photoFailed, setPhotoFailed] = useState(false);
  // A position taken in this editor; only then does the save send one.
  const [newPosition, setNewPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);

  const user = auth.user;

  const updatePosition = async () => {
    // Uses the value from the render that created this handler; the button is disabled under the
    // same condition.
    if (locating) return;
    setLocating(true);
    try {
      const found = await determinePosition(locationService, 'best');
      // A failed lookup skips this line, so a position taken earlier in the same session stays in
      // place and would still be saved.
      if (mounted.current) setNewPosition(found);
    } catch (e) {
      if (mounted.current) showMessage(`Error: ${failureText(e)}`, MessageColors.error);
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled and keep
      // reading "Inatafuta...".
      if (mounted.current) setLocating(false);
    }
  };

  const submit = () => {
    // Stays null when nothing was picked, so the stored photo is not passed on as if it were new.
    const photo = pickedPhoto ? { name: pickedPhoto.name, bytes: pickedPhoto.bytes } : null;
    // Sends newPosition and not savedPosition, so an untouched position goes out as null. Name and
    // phone are passed exactly as typed.
    return saveProfile(auth, { name, phone, photo, position: newPosition }, setErrors, mounted, () =>
      navigator.pop(),
    );
  };

  // Compares with null because 0 is a valid coordinate: a truthiness test would lose a point on
  // the equator. If either half is missing, the pair counts as no position.
  const savedPosition =
    user && user.lat !== null && user.lng !== null ? { lat: user.lat, lng: user.lng } : null;
  let positionState: string;
  if (newPosition) positionState = `Eneo jipya: ${coordinates(newPosition)} (litahifadhiwa)`;
  else if (savedPosition) positionState = `Limehifadhiwa: ${coordinates(savedPosition)}`;
  else positionState = 'Bado hujaweka eneo lako';

  // A picked photo wins over the stored one. With neither usable, the first character of the name
  // is shown, or "U" when the name is absent or empty.
  let picture: ReactNode;
  if (previewUrl) {
    picture = <img src={previewUrl} alt="Picha mpya" className="edit-profile-photo-style" />;
  } else if (user?.profilePhotoUrl && !photoFailed) {
    picture = (
      <img
        src={user.profilePhotoUrl}
        alt="Picha ya wasifu"
        onError={() => setPhotoFailed(true)}
        className="edit-profile-photo-style"
      />
    );
  } else {
    picture = (
      <span data-testid="avatar-initial" className="edit-profile-avatar-initial">
        {user?.name ? user.name[0] : 'U'}
      </span>
    );
  }

  return (
    <IonPage id="worker-edit-profile">
      <IonHeader>
        <IonToolbar>
          <BackButton slot="start" onTap={() => navigator.pop()} />
          <IonTitle className="edit-profile-page-title">Hariri Wasifu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="edit-profile-page-content">
        {!user ? (
          <div className="edit-profile-page-box">Hakuna taarifa za mtumiaji</div>
        ) : (
          <form
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // edits. With noValidate set, field messages come from the errors state instead of
              // browser popups.
              e.preventDefault();
              void submit();
            }}
            className="edit-profile-page-form"
          >
            <div className="edit-profile-page-box-2">
              <div className="edit-profile-page-box-3">
                <div data-testid="profile-avatar" className="edit-profile-profile-avatar">
                  {picture}
                </div>
                <button
                  type="button"
                  aria-label="Chagua picha"
                  onClick={() => void choosePhoto()}
                  className="edit-profile-page-button"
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
                className="edit-profile-input-style"
              />
            </ProfileField>
            <ProfileField label="Namba ya Simu" icon={callOutline} error={errors.phone}>
              <input
                aria-label="Namba ya Simu"
                type="tel"
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
                className="edit-profile-input-style"
              />
            </ProfileField>
            <div className="edit-profile-page-box-4">
              <span className="edit-profile-page-mark">Eneo Langu</span>
              <div data-testid="position-row" className="edit-profile-position-row">
                <IonIcon
                  icon={locationOutline}
                  aria-hidden="true"
                  className="edit-profile-page-location-outline-icon"
                />
                <span data-testid="position-state" className="edit-profile-position-state">
                  {positionState}
                </span>
                <button
                  type="button"
                  disabled={locating}
                  onClick={() => void updatePosition()}
                  className="edit-profile-page-button-2"
                  style={{ opacity: locating ? 0.7 : 1 }}
                >
                  {locating ? 'Inatafuta...' : 'Sasisha Eneo'}
                </button>
              </div>
            </div>
            <button type="submit" disabled={auth.isLoading} className="edit-profile-page-button-3">
              {auth.isLoading ? (
                <IonSpinner name="circular" aria-label="Inahifadhi" className="edit-profile-page-spinner" />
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

/**
 * The wrapping label makes a tap on the caption or icon focus the input. An error turns the border
 * red and adds an alert inside the label; the inputs carry their own aria-label, so their
 * accessible names do not change when that text appears.
 */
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
    <label className="edit-profile-field-label">
      <span className="edit-profile-field-mark">{label}</span>
      <span
        className="edit-profile-field-mark-2"
        style={{ borderRadius: 12, border: `1px solid ${error ? Colors.red : '#E0E0E0'}` }}
      >
        <IonIcon aria-hidden="true" icon={icon} className="edit-profile-field-icon-icon" />
        {children}
      </span>
      {error && (
        <small role="alert" className="edit-profile-field-small">
          {error}
        </small>
      )}
    </label>
  );
}
