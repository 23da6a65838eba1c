/*
 * Resets a forgotten password in two steps held by one page. `step` chooses both the fields drawn
 * and the function a submit runs: `requestCode` moves from the e-mail to the code, and `reset`
 * sends the code with the new password and pops the page. Both share `busy` and `errors`, and both
 * check `mounted` after awaiting the service, because the user may have left by then. The e-mail
 * typed in the first step stays in state, since the second step sends it again.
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
import { arrowBack, keyOutline, mailOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import { token } from '../../../core/theme/tokens';
import { PasswordResetService } from '../../../data/services/password_reset_service';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { failureText } from '../../../data/services/api_failure';
import { EyeButton, SubmitButton, useMounted } from './auth_parts';
import { validateLoginEmail } from './login_screen';
import './forgot_password_screen.css';

/**
 * Just the two methods the screen calls, so any object that has them can be passed as `service`.
 */
export type PasswordResetApi = Pick<PasswordResetService, 'requestCode' | 'resetPassword'>;

/**
 * "Umesahau nenosiri?": the account's e-mail, then the 6-digit code sent by
 * SMS and the new password twice. Success returns to the sign-in page.
 */
export function ForgotPasswordScreen({
  service = new PasswordResetService(),
}: {
  service?: PasswordResetApi;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState('');
  // Holds at most six digits, because the field's handler strips everything else and cuts the
  // rest: '12 34-567' becomes '123456'.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag masks both password fields, though only the first carries the eye button.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Keyed by field: `email`, `code`, `password` or `confirmation`. A missing key means no error,
  // and each submit replaces the whole record, so old messages go away.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The text returned by the service, shown on the code step and replaced after a resend.
  const [notice, setNotice] = useState<string | null>(null);

  // Serves the first request and the resend alike. On a resend `step` is already 'code', so only
  // the notice changes; a failure leaves the current step as it is.
  const requestCode = async () => {
    const problem = validateLoginEmail(email.trim());
    setErrors(problem ? { email: problem } : {});
    // Tested after `setErrors`, so the field's message is refreshed even when nothing is sent. The
    // `busy` check covers the keyboard's submit and the resend button, neither of which is
    // disabled during a request.
    if (problem || busy) return;
    setBusy(true);
    try {
      const message = await service.requestCode(email);
      // The `finally` block still runs after this return, which is why it makes its own `mounted`
      // check.
      if (!mounted.current) return;
      setNotice(message);
      setStep('code');
    } catch (e) {
      if (mounted.current) void showMessage(failureText(e), MessageColors.error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Runs all three checks before stopping, so the user sees every mistake at once. Nothing is sent
  // while one remains.
  const reset = async () => {
    const found: Record<string, string> = {};
    if (!/^\d{6}$/.test(code.trim())) found.code = tr('reset_code_error');
    // Counts characters without trimming, so spaces count: 'abc de' has six and passes.
    if (password.length < 6) found.password = tr('password_short_error');
    // An exact comparison, where case and spaces matter. Two empty fields match, so then only the
    // length error appears for the passwords.
    if (confirmation !== password) found.confirmation = tr('password_mismatch_error');
    setErrors(found);
    if (Object.keys(found).length > 0 || busy) return;
    setBusy(true);
    try {
      const message = await service.resetPassword(email, code, password, confirmation);
      if (!mounted.current) return;
      void showMessage(message, MessageColors.success, 4000);
      // The message is not awaited, so the page closes at once. `busy` stays set on this path,
      // which keeps the button disabled while the page goes away.
      navigator.pop();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      // A failed reset is shown under the code field whatever its cause, and the typed values stay
      // for another try.
      setErrors({ code: failureText(e) });
    }
  };

  return (
    <IonPage id="forgot-password">
      <IonHeader className="ion-no-border">
        <IonToolbar className="auth-forgot-password-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('forgot_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="auth-forgot-password-content">
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The keyboard's route to the same two functions that the visible buttons call
            // directly.
            void (step === 'email' ? requestCode() : reset());
          }}
          className="auth-forgot-password-form"
        >
          <div className="auth-icon-circle">
            <IonIcon
              icon={step === 'email' ? mailOutline : keyOutline}
              aria-hidden="true"
              className="auth-forgot-password-icon"
            />
          </div>
          {step === 'email' ? (
            <>
              <p className="auth-forgot-password-forgot-intro">{tr('forgot_intro')}</p>
              <Field
                label={tr('email_label')}
                value={email}
                onChange={setEmail}
                error={errors.email}
                type="email"
                autoComplete="email"
              />
              <SubmitButton busy={busy} colour="#0B5ED7" onPress={() => void requestCode()}>
                {tr('send_code_btn')}
              </SubmitButton>
            </>
          ) : (
            <>
              {notice && (
                <p data-testid="reset-notice" role="status" className="auth-reset-notice">
                  {notice}
                </p>
              )}
              <Field
                label={tr('reset_code_label')}
                value={code}
                onChange={(v) => setCode(v.replace(/\D/g, '').slice(0, 6))}
                error={errors.code}
                inputMode="numeric"
                autoComplete="one-time-code"
              />
              <Field
                label={tr('new_password_label')}
                value={password}
                onChange={setPassword}
                error={errors.password}
                type={hidden ? 'password' : 'text'}
                autoComplete="new-password"
                suffix={<EyeButton hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
              />
              <Field
                label={tr('confirm_new_password_label')}
                value={confirmation}
                onChange={setConfirmation}
                error={errors.confirmation}
                type={hidden ? 'password' : 'text'}
                autoComplete="new-password"
              />
              <p className="auth-forgot-password-reset-hint">{tr('reset_hint')}</p>
              <SubmitButton busy={busy} colour="#0B5ED7" onPress={() => void reset()}>
                {tr('reset_submit_btn')}
              </SubmitButton>
              <button
                type="button"
                onClick={() => {
                  // The old code is emptied before a new one is requested, while the passwords
                  // already typed are kept. The e-mail cannot be edited on this step, so it passes
                  // validation again.
                  setCode('');
                  setErrors({});
                  void requestCode();
                }}
                className="auth-link-button"
              >
                {tr('resend_code_btn')}
              </button>
            </>
          )}
          {/* The keyboard's go key submits the form. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * A labelled input whose value belongs to the parent. When `error` is set, the border turns red,
 * the input is marked invalid and the message is announced as an alert.
 */
function Field({
  label,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  suffix,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: string;
  inputMode?: 'numeric' | 'email';
  autoComplete?: string;
  /**
   * Drawn inside the border, after the input; the eye button goes here.
   */
  suffix?: React.ReactNode;
}) {
  // Unique for each Field on the page, so a label and an error message point to their own input
  // and not to a neighbour's.
  const id = useId();
  return (
    <div className="auth-field-box">
      <label htmlFor={id} className="auth-field-label">
        {label}
      </label>
      <div
        className="auth-field-box-2"
        style={{ borderRadius: 12, border: `1.5px solid ${error ? '#EF4444' : token.surfaceSunken}` }}
      >
        <input
          id={id}
          type={type}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
          className="auth-field-input"
        />
        {suffix}
      </div>
      {error && (
        <span id={`${id}-error`} role="alert" className="auth-field-mark">
          {error}
        </span>
      )}
    </div>
  );
}
