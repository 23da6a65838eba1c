/*
 * Signs a user in and sends him to the home that fits his role. A submit, from the button or the
 * keyboard, runs `login`: it validates the form, starts loading both homes, awaits the auth
 * provider, then either replaces the navigation stack or shows the error. The provider's loading
 * flag both draws the busy button and blocks a second attempt. Ionic-based screens are imported on
 * demand, which keeps the first load small. The e-mail check is exported because the password
 * reset screen uses it too.
 */
import arrowBack from 'ionicon-svg/arrow-back.svg?raw';
import arrowForward from 'ionicon-svg/arrow-forward.svg?raw';
import lockClosedOutline from 'ionicon-svg/lock-closed-outline.svg?raw';
import mailOutline from 'ionicon-svg/mail-outline.svg?raw';
import { useEffect, useState, type CSSProperties } from 'react';
import logo from '../../../assets/logo.svg';
import { scaledSize } from '../../../core/constants/app_text_styles';
import { lazyScreen } from '../../../core/router/lazy_screen';
import { useNavigator } from '../../../core/router/navigator';
import { anim } from '../../../core/theme/animation';
import { useAuthProvider, useAuthProviderRead } from '../../../providers/provider_scope';
import { PlainIcon } from '../../widgets/plain_icon';
import { CustomTextField, Form, useFormKey, useTextEditingController } from '../../widgets/inputs';
import { MessageColors, preloadMessageBar, showMessage } from '../../widgets/message_bar';
import { EyeButton, SubmitButton, useMounted } from './auth_parts';
import './login_screen.css';

export function validateLoginEmail(value: string): string | null {
  if (value.length === 0) return 'Weka barua pepe';
  if (!value.includes('@')) return 'Barua pepe si sahihi';
  return null;
}

/**
 * Six characters is the lowest accepted length: 'siri1' is refused and 'siri12' passes.
 */
export function validateLoginPassword(value: string): string | null {
  return value.length < 6 ? 'Nenosiri liwe na herufi 6 au zaidi' : null;
}

// Drawn with Ionic's components: fetched when opened, so the login screen loads without them.
const ForgotPasswordScreen = lazyScreen(() =>
  import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);

/**
 * Starts both imports without waiting, as the role is not known until the reply comes. The empty
 * catches keep a failed download from becoming an unhandled rejection; it must not disturb the
 * sign-in, and the home is imported again when it is opened.
 */
function prefetchHomes() {
  void import('../client/home/client_home_screen').catch(() => {});
  void import('../worker/worker_main_screen').catch(() => {});
}

/** Signs in with e-mail and password and opens the home of the user's role. */
export function LoginScreen() {
  const navigator = useNavigator();
  // `login` reads `isLoading`, `user` and `error` from this object, the last two after its await,
  // so it relies on the object showing current values and not those of the render. The `isLoading`
  // taken from the other hook is for drawing.
  const authRead = useAuthProviderRead();
  const { isLoading } = useAuthProvider();
  const form = useFormKey();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const [obscurePassword, setObscurePassword] = useState(true);
  const mounted = useMounted();
  // A failed sign-in (even offline) says so through the message bar: fetch its code now.
  useEffect(preloadMessageBar, []);

  // Reached from the submit button and from the form's own submit, so both guards must stay in
  // here and not on the button alone.
  const login = async () => {
    if (!form.validate()) return;
    const auth = authRead;
    // The keyboard's done key must not start a second sign-in while one runs.
    if (auth.isLoading) return;
    // Dropping the focus closes the on-screen keyboard. The optional calls cover a page with no
    // focused element and an element without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Both homes' code (Ionic's components above all) loads while the request runs.
    prefetchHomes();
    // The e-mail is trimmed because keyboards often add a space, but the password goes out as
    // typed, since spaces may belong to it.
    const ok = await auth.login(email.text.trim(), password.text);
    // If the screen was closed during the request, neither navigation nor a message may follow.
    if (!mounted.current) return;
    if (ok) {
      const user = auth.user;
      // Without a user there is no role to choose a home by.
      if (!user) return;
      // A fresh stack: back from the home leaves the app instead of returning to the sign-in pages.
      navigator.pushNamedAndClear(user.isMuhitaji ? '/client-home' : '/worker-home');
    } else {
      // The fixed text stands in when the provider gives no reason or an empty one.
      void showMessage(auth.error || 'Imeshindwa kuingia', MessageColors.error);
    }
  };

  return (
    // Plain page markup, without Ionic's components: they load with the homes.
    <div className="ion-page">
      <div className="fundaro-plain-content">
        <div className="auth-login-box">
          <div className="auth-header">
            <button
              type="button"
              aria-label="Rudi"
              onClick={() => {
                // With no page beneath this one, the arrow does nothing.
                if (navigator.canPop()) navigator.pop();
              }}
              className="auth-back-button"
            >
              <PlainIcon icon={arrowBack} style={{ fontSize: scaledSize(22), color: '#FFFFFF' }} />
            </button>
            <h1 className="anim-slide-left" style={{ ...anim(0, 600), ...headerTitle }}>
              Karibu Tena!
            </h1>
            <p className="anim-slide-left" style={{ ...anim(200, 600), ...headerLine }}>
              Ingia ili uendelee kutumia huduma zetu
            </p>
          </div>
          <div className="auth-card">
            <div className="auth-logo-circle">
              <img src={logo} alt="Fundaro" width={64} height={64} className="auth-login-img" />
            </div>
            <Form
              formKey={form}
              onSubmit={() => void login()}
              style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
            >
              <div className="anim-fade-in" style={anim(300, 600)}>
                <CustomTextField
                  label="Barua Pepe"
                  hint="mfano@barua.co.tz"
                  controller={email}
                  validator={validateLoginEmail}
                  keyboardType="emailAddress"
                  prefixIcon={mailOutline}
                  prefixIconColor="#0B5ED7"
                  textInputAction="next"
                  autoComplete="email"
                />
              </div>
              <div className="anim-fade-in" style={anim(400, 600)}>
                <CustomTextField
                  label="Nenosiri"
                  hint="••••••••"
                  controller={password}
                  validator={validateLoginPassword}
                  obscureText={obscurePassword}
                  prefixIcon={lockClosedOutline}
                  prefixIconColor="#0B5ED7"
                  suffixIcon={
                    <EyeButton hidden={obscurePassword} onToggle={() => setObscurePassword((v) => !v)} />
                  }
                  textInputAction="done"
                  autoComplete="current-password"
                />
              </div>
              <div className="auth-login-box-2">
                <button
                  type="button"
                  className="auth-forgot"
                  onClick={() => void navigator.push(<ForgotPasswordScreen />)}
                >
                  Umesahau nenosiri?
                </button>
              </div>
              <SubmitButton
                busy={isLoading}
                colour="#0B5ED7"
                onPress={() => void login()}
                className="anim-slide-up"
                style={anim(500, 600, '20%')}
              >
                Ingia Sasa
                <PlainIcon icon={arrowForward} style={{ fontSize: scaledSize(20) }} />
              </SubmitButton>
            </Form>
          </div>
          <p className="auth-login-p">
            Huna akaunti?{' '}
            <button
              type="button"
              className="auth-register-link"
              onClick={() => void navigator.pushNamed('/role-select')}
            >
              Jisajili Hapa
            </button>
          </p>
        </div>
      </div>
    </div>
  );
}
/**
 * Declared below the component but read only when it renders, after the module has been evaluated.
 * It is spread after `anim`, so its keys win over the animation's.
 */
const headerTitle: CSSProperties = {
  margin: 0,
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: scaledSize(30),
};
/**
 * Its margin replaces the browser's default paragraph margin, leaving a gap of 8 pixels above and
 * none below.
 */
const headerLine: CSSProperties = {
  margin: '8px 0 0',
  color: 'rgba(255,255,255,0.9)',
  fontSize: scaledSize(15),
};
