/*
 * Registers a client or a worker and leads to the login page on success. The chosen role steers
 * the screen: it sets the accent colour, decides whether the position section is drawn and whether
 * a position is sent. `getLocation` fills `position` separately from the form, so a worker can
 * submit with or without one. `register` validates, calls the auth provider, then replaces this
 * page or shows the error. Both functions await outside work, so each checks `mounted` before
 * touching the screen again.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  callOutline,
  checkmarkCircle,
  hammerOutline,
  lockClosedOutline,
  locateOutline,
  mailOutline,
  personOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { AppSpacing } from '../../../core/constants/app_spacing';
import { AppTextStyles } from '../../../core/constants/app_text_styles';
import { useNavigator, useRouteInfo } from '../../../core/router/navigator';
import { anim } from '../../../core/theme/animation';
import { withAlpha } from '../../../core/theme/colours';
import { ROLE_MFANYAKAZI, ROLE_MUHITAJI } from '../../../data/models/user_model';
import { failureText } from '../../../data/services/api_failure';
import { determinePosition, location, type LocationService } from '../../../platform/location';
import { useAuthProvider, useAuthProviderRead } from '../../../providers/provider_scope';
import {
  CustomTextField,
  Form,
  useFormKey,
  useTextEditingController,
  type TextEditingController,
} from '../../widgets/inputs';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { EyeButton, SubmitButton, useMounted } from './auth_parts';
import { BrandColors, token } from '../../../core/theme/tokens';
import { readableShade } from '../../../core/theme/readable';
import './register_screen.css';

/**
 * The worker's accent; the role tabs use the same constants as `accentForRole`, so a tab and the
 * rest of the form agree in colour.
 */
const BLUE = '#0B5ED7';
const ORANGE = '#FF8C00';
/**
 * Marks a found position, whatever the role's accent.
 */
const GREEN = '#22C55E';

/**
 * Any value other than the worker role gets the client's orange.
 */
export function accentForRole(role: string): string {
  return role === ROLE_MFANYAKAZI ? BLUE : ORANGE;
}

/**
 * Each validator returns the message to show, or null when the value is accepted.
 */
export const registerValidators = {
  name: (v: string) => (v.length === 0 ? 'Weka jina lako' : null),
  email: (v: string) => (!v.includes('@') ? 'Barua pepe sio sahihi' : null),
  // Counts characters, not digits: '071234567' has nine and is refused, while '+255 71 23' has ten
  // and passes.
  phone: (v: string) => (v.length < 10 ? 'Namba ya simu sio sahihi' : null),
  password: (v: string) => (v.length < 6 ? 'Angalau herufi 6' : null),
  // Takes the controller and not its text, so the password is read at the moment of validation. A
  // text captured at render could be out of date if the password was edited afterwards.
  confirmation: (password: TextEditingController) => (v: string) => {
    // Comes before the comparison so that an empty repeat asks for the password again and is not
    // reported as a mismatch.
    if (v.length === 0) return 'Rudia nenosiri';
    if (v !== password.text) return 'Nenosiri halifanani';
    return null;
  },
};

/**
 * Route arguments may be a Map or a plain object, and may be absent. `{ role: 'muhitaji' }` and a
 * Map with the same entry both give 'muhitaji'; a missing role or one that is not a string gives
 * null, which leaves the default to the caller.
 */
function roleFromArgs(args: unknown): string | null {
  const value =
    args instanceof Map ? args.get('role') : (args as { role?: unknown } | null | undefined)?.role;
  return typeof value === 'string' ? value : null;
}

/** Creates a client's or a worker's account (a worker with his position), then leads to login. */
export function RegisterScreen({ locationService = location }: { locationService?: LocationService }) {
  const navigator = useNavigator();
  const route = useRouteInfo();
  // `register` reads `isLoading` from this object before its await and `error` after it, so it
  // relies on current values, not those of the render.
  const authRead = useAuthProviderRead();
  const { isLoading } = useAuthProvider();
  const mounted = useMounted();
  const form = useFormKey();
  const name = useTextEditingController();
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  // The initialiser runs on the first render only, so the route's arguments give the starting role
  // and later taps on the tabs are not overwritten.
  const [role, setRole] = useState(() => roleFromArgs(route.args) ?? ROLE_MUHITAJI);
  const [locating, setLocating] = useState(false);
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(null);
  const accent = accentForRole(role);
  // `getLocation` keeps the `role` of the render that started it. The ref gives it the role as it
  // stands when the position finally arrives.
  const roleNow = useRef(role);
  roleNow.current = role;

  // Writes the ref as well as the state, so a position that arrives before the next render already
  // sees the new choice.
  const chooseRole = (next: string) => {
    setRole(next);
    roleNow.current = next;
    // Only the client role clears the position; tapping the worker tab again keeps it.
    if (next === ROLE_MUHITAJI) setPosition(null);
  };

  // Looks up the device's position for a worker. If the lookup fails, a position found earlier
  // stays, because only a success replaces it.
  const getLocation = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const found = await determinePosition(locationService, 'best');
      // A position that arrives after switching to a client account is not kept.
      if (mounted.current && roleNow.current === ROLE_MFANYAKAZI) setPosition(found);
    } catch (e) {
      // The prefix is put before the failure's own text, as in 'Error: Location permissions are
      // denied'.
      if (mounted.current) void showMessage(`Error: ${failureText(e)}`, MessageColors.error);
    } finally {
      // Runs also when the position was discarded, so the button is usable again if the user
      // returns to the worker role.
      if (mounted.current) setLocating(false);
    }
  };

  // Called by the button and by the form's submit. A worker without a position is not stopped:
  // both coordinates are then passed as null.
  const register = async () => {
    if (!form.validate()) return;
    const auth = authRead;
    // Needed besides the disabled button, because Enter in a field submits the form without it.
    if (auth.isLoading) return;
    // A client never sends a position.
    const held = role === ROLE_MFANYAKAZI ? position : null;
    // The arguments are positional, with the coordinates between the e-mail and the name, so their
    // order must be kept. `??` turns only a missing position into null; a coordinate of 0 is kept.
    // The password is the one text that is not trimmed, since its spaces count.
    const ok = await auth.register(
      email.text.trim(),
      held?.lat ?? null,
      held?.lng ?? null,
      name.text.trim(),
      password.text,
      phone.text.trim(),
      role,
    );
    if (!mounted.current) return;
    if (ok) {
      // Not awaited, so the login page opens at once while the message is still showing.
      void showMessage('Akaunti imeundwa kikamilifu! Ingia sasa.', MessageColors.success, 4000);
      // Replaces this page, so going back from login does not return to a form that has already
      // been used.
      navigator.pushReplacementNamed('/login');
    } else {
      void showMessage(auth.error || 'Imeshindwa kusajili', MessageColors.error);
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div
          className="auth-screen"
          style={{
            background: `linear-gradient(180deg, ${withAlpha(accent, 0.05)} 0%, ${token.surface} 100%)`,
          }}
        >
          <div className="auth-register-box">
            <button
              type="button"
              aria-label="Rudi"
              onClick={() => navigator.pop()}
              className="auth-icon-button"
            >
              <IonIcon icon={arrowBack} aria-hidden="true" className="auth-register-arrow-back-icon" />
            </button>
            <h1 style={{ ...AppTextStyles.h3, margin: 0 }}>Unda Akaunti</h1>
          </div>
          <h2 className="anim-slide-left" style={{ ...anim(0, 600), ...AppTextStyles.h2, margin: 0 }}>
            Jiunge na Fundaro
          </h2>
          <p
            className="anim-slide-left"
            style={{
              ...anim(100, 600),
              ...AppTextStyles.bodyLarge,
              color: token.textMuted,
              margin: '4px 0 24px',
            }}
          >
            Anza safari yako nasi leo.
          </p>

          <div
            role="tablist"
            aria-label="Aina ya akaunti"
            className="anim-scale-in"
            style={{ ...anim(200, 500), ...tabs }}
          >
            <RoleTab
              label="Mteja"
              icon={personOutline}
              selected={role === ROLE_MUHITAJI}
              colour={ORANGE}
              onTap={() => chooseRole(ROLE_MUHITAJI)}
            />
            <RoleTab
              label="Mfanyakazi"
              icon={hammerOutline}
              selected={role === ROLE_MFANYAKAZI}
              colour={BLUE}
              onTap={() => chooseRole(ROLE_MFANYAKAZI)}
            />
          </div>

          <Form
            formKey={form}
            onSubmit={() => void register()}
            style={{ display: 'flex', flexDirection: 'column', gap: 18 }}
          >
            <CustomTextField
              label="Jina Kamili"
              hint="Mfano: Asha Juma"
              controller={name}
              validator={registerValidators.name}
              prefixIcon={personOutline}
              prefixIconColor={accent}
              textInputAction="next"
              autoComplete="name"
            />
            <CustomTextField
              label="Barua Pepe"
              hint="mfano@barua.co.tz"
              controller={email}
              validator={registerValidators.email}
              keyboardType="emailAddress"
              prefixIcon={mailOutline}
              prefixIconColor={accent}
              textInputAction="next"
              autoComplete="email"
            />
            <CustomTextField
              label="Namba ya Simu"
              hint="0712345678"
              controller={phone}
              validator={registerValidators.phone}
              keyboardType="phone"
              prefixIcon={callOutline}
              prefixIconColor={accent}
              textInputAction="next"
              autoComplete="tel"
            />
            <CustomTextField
              label="Nenosiri"
              hint="••••••••"
              controller={password}
              validator={registerValidators.password}
              obscureText={obscurePassword}
              prefixIcon={lockClosedOutline}
              prefixIconColor={accent}
              suffixIcon={
                <EyeButton hidden={obscurePassword} onToggle={() => setObscurePassword((v) => !v)} />
              }
              textInputAction="next"
              autoComplete="new-password"
            />
            <CustomTextField
              label="Thibitisha Nenosiri"
              hint="••••••••"
              controller={confirmation}
              validator={registerValidators.confirmation(password)}
              obscureText={obscureConfirmation}
              prefixIcon={shieldCheckmarkOutline}
              prefixIconColor={accent}
              suffixIcon={
                <EyeButton hidden={obscureConfirmation} onToggle={() => setObscureConfirmation((v) => !v)} />
              }
              textInputAction="done"
              autoComplete="new-password"
            />

            {role === ROLE_MFANYAKAZI && (
              <PositionSection
                locating={locating}
                found={position !== null}
                onTap={() => void getLocation()}
              />
            )}

            <SubmitButton
              busy={isLoading}
              colour={accent}
              onPress={() => void register()}
              className="anim-slide-up"
              style={{ ...anim(400, 600, '20%'), marginTop: 8 }}
            >
              Kamilisha Usajili
            </SubmitButton>
          </Form>

          <p className="auth-register-p">
            Tayari una akaunti?{' '}
            <button
              type="button"
              className="auth-link-button-2"
              style={{ color: accent }}
              onClick={() => navigator.pushReplacementNamed('/login')}
            >
              Ingia Hapa
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One of the two role buttons. It holds no state: the parent compares the role and passes
 * `selected`, so the tabs cannot disagree with the form.
 */
function RoleTab({
  label,
  icon,
  selected,
  colour,
  onTap,
}: {
  label: string;
  icon: string;
  selected: boolean;
  /**
   * The role's accent, used only while selected, and then as a shade that `readableShade` picks
   * against the white pill. Icon and label share that tint.
   */
  colour: string;
  onTap: () => void;
}) {
  // The selected tab is a white pill in both themes; the others lie on the grey track.
  const tint = selected ? readableShade(colour, '#FFFFFF', BrandColors.ink) : token.textMuted;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      className="auth-role-tab-button"
      style={{
        background: selected ? '#FFFFFF' : 'transparent',
        boxShadow: selected ? '0 2px 8px rgba(15,23,42,0.08)' : 'none',
        color: tint,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" className="auth-role-tab-icon-icon" style={{ color: tint }} />
      {label}
    </button>
  );
}

/**
 * Draws the position button in one of three states: searching, found or not yet found. Searching
 * is tested first, so a repeated search shows the spinner even when a position is already held,
 * while the label still says it was found.
 */
function PositionSection({
  locating,
  found,
  onTap,
}: {
  /**
   * Reported through `aria-disabled` and not the native attribute, so the button keeps the
   * keyboard focus during the search. It therefore still receives clicks and has to ignore them
   * itself.
   */
  locating: boolean;
  /**
   * Whether a position is held. It turns the button green, changes its text and removes the hint
   * below.
   */
  found: boolean;
  onTap: () => void;
}) {
  // Used for the border; the background takes the same green or grey at a tenth of its strength.
  const colour = found ? GREEN : '#94A3B8';
  return (
    <div className="auth-position-section-box">
      <span style={{ ...AppTextStyles.labelLarge }}>Mahali Ulipo (Muhimu kwa Ramani)</span>
      <button
        type="button"
        className="anim-shake"
        aria-busy={locating || undefined}
        aria-disabled={locating || undefined}
        data-found={found || undefined}
        onClick={() => {
          // `getLocation` makes the same check, so a second search is refused in both places.
          if (!locating) onTap();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 16,
          width: '100%',
          borderRadius: AppSpacing.borderRadiusMd,
          border: `1px solid ${colour}`,
          background: withAlpha(found ? GREEN : '#94A3B8', 0.1),
          fontFamily: 'inherit',
          textAlign: 'start',
          cursor: locating ? 'default' : 'pointer',
        }}
      >
        {locating ? (
          <IonSpinner name="circular" aria-label="Inatafuta eneo" className="auth-position-section-spinner" />
        ) : found ? (
          <IonIcon
            icon={checkmarkCircle}
            aria-hidden="true"
            className="auth-position-section-checkmark-circle-icon"
          />
        ) : (
          <IonIcon
            icon={locateOutline}
            aria-hidden="true"
            className="auth-position-section-locate-outline-icon"
          />
        )}
        <span className="auth-position-section-mark" style={{ color: found ? GREEN : '#0B1020' }}>
          {found ? 'Location Imepatikana Successful' : 'Tumia Eneo Langu (Current Location)'}
        </span>
      </button>
      {!found && (
        <span className="auth-position-section-mark-2">* Muhimu ili wateja wakuone kwenye ramani</span>
      )}
    </div>
  );
}
/**
 * Spread after `anim` on the tab row, so these keys win over the animation's. The gap and padding
 * of 4 leave the grey track visible around the selected pill.
 */
const tabs: CSSProperties = {
  display: 'flex',
  gap: 4,
  padding: 4,
  marginBottom: 24,
  background: token.surfaceMuted,
  borderRadius: 14,
};
