// Pieces shared by the sign-in screens.
import eyeOffOutline from 'ionicon-svg/eye-off-outline.svg?raw';
import eyeOutline from 'ionicon-svg/eye-outline.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { PlainIcon } from '../../widgets/plain_icon';
import { scaledSize } from '../../../core/constants/app_text_styles';
import './auth_parts.css';

export { useMounted } from '../periodic';

/** The eye button at the end of a password field. */
export function EyeButton({
  hidden,
  onToggle,
  colour,
}: {
  /**
   * True while the password is masked. `aria-pressed` is its opposite, so a pressed button means
   * the text can be read.
   */
  hidden: boolean;
  /**
   * The parent holds the state and must flip `hidden` itself; the button only reports the tap.
   */
  onToggle: () => void;
  colour?: string;
}) {
  // `type="button"` matters inside a form, where a button without a type would submit it.
  return (
    <button
      type="button"
      aria-label={hidden ? 'Onyesha nenosiri' : 'Ficha nenosiri'}
      aria-pressed={!hidden}
      onClick={onToggle}
      className="auth-eye-button-button"
      style={{ color: colour ?? '#64748B' }}
    >
      <PlainIcon icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: scaledSize(20) }} />
    </button>
  );
}

/** A full-width button in `colour`, showing a white spinner and refusing taps while `busy`. */
export function SubmitButton({
  busy,
  colour,
  onPress,
  children,
  style,
  className,
}: {
  /**
   * Uses the native `disabled`, which stops clicks but not a submit that reaches the form from the
   * keyboard, so callers check for a running request too. As the spinner is hidden from screen
   * readers, `aria-label` names the button meanwhile.
   */
  busy: boolean;
  colour: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * Spread after the defaults, so a key given here wins, even over the busy `opacity` and
   * `cursor`.
   */
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? 'Inasubiri' : undefined}
      onClick={onPress}
      style={{
        width: '100%',
        minHeight: 52,
        padding: '14px 24px',
        border: 0,
        borderRadius: 12,
        background: colour,
        color: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: scaledSize(16),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: busy ? 'default' : 'pointer',
        opacity: busy ? 0.85 : 1,
        ...style,
      }}
    >
      {busy ? (
        <span
          className="fundaro-spinner"
          aria-hidden="true"
          style={{ width: 22, height: 22, boxSizing: 'border-box', color: '#FFFFFF' }}
        />
      ) : (
        children
      )}
    </button>
  );
}
