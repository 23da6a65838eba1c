/*
 * Shows two role cards and a login link, and turns each tap into a push on the navigator. The
 * screen keeps no state: the chosen role leaves it only as the `role` argument of the `/register`
 * push. RoleCard decides nothing itself, since its texts, accent, entrance delay and tap action
 * all come from RoleSelectScreen.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, hammerOutline, searchCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppSpacing } from '../../../core/constants/app_spacing';
import { AppTextStyles } from '../../../core/constants/app_text_styles';
import { useNavigator } from '../../../core/router/navigator';
import { anim } from '../../../core/theme/animation';
import { withAlpha } from '../../../core/theme/colours';
import { token } from '../../../core/theme/tokens';
import './role_select_screen.css';

/** "Who are you?": a client or a worker, each leading to registration with that role. */
export function RoleSelectScreen() {
  // The `role` values are separate from the card titles, so rewording a title does not change what
  // `/register` receives. `void` drops the result of each push, so no handler waits for the opened
  // screen.
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <div className="auth-screen-2">
          <h1 className="anim-slide-left" style={{ ...anim(0, 600), ...AppTextStyles.h2, margin: '0 0 8px' }}>
            Karibu Fundaro!
          </h1>
          <p
            className="anim-fade-in"
            style={{ ...anim(200, 600), ...AppTextStyles.bodyLarge, color: token.textMuted, margin: 0 }}
          >
            Wewe ni nani?
          </p>
          <div className="auth-role-select-box">
            <RoleCard
              accent="#0B5ED7"
              icon={searchCircleOutline}
              title="Muhitaji"
              description="Ninatafuta mfanyakazi"
              delayMs={300}
              onTap={() => void navigator.pushNamed('/register', { role: 'muhitaji' })}
            />
            <RoleCard
              accent="#FF8C00"
              icon={hammerOutline}
              title="Mfanyakazi"
              description="Mimi ni mfanyakazi, ninatafuta kazi"
              delayMs={500}
              onTap={() => void navigator.pushNamed('/register', { role: 'mfanyakazi' })}
            />
          </div>
          <div className="auth-role-select-box-2" />
          <div className="anim-fade-in" style={{ ...anim(700, 600), textAlign: 'center', padding: '24px 0' }}>
            <button type="button" style={linkButton} onClick={() => void navigator.pushNamed('/login')}>
              Tayari una akaunti? Ingia
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one choice as a single button, so the whole card is tappable and reachable by keyboard.
 * Its children are spans because a button may hold only phrasing content.
 */
function RoleCard({
  accent,
  icon,
  title,
  description,
  delayMs,
  onTap,
}: {
  /**
   * Used as a plain CSS colour and also passed to `withAlpha`, so it must be a form both accept;
   * the two callers give six-digit hex.
   */
  accent: string;
  icon: string;
  title: string;
  description: string;
  /**
   * With 300 and 500 the second card enters 200 ms after the first, between the paragraph at 200
   * and the login link at 700.
   */
  delayMs: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="anim-slide-right"
      onClick={onTap}
      style={{
        ...anim(delayMs, 600, '20%'),
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: 20,
        textAlign: 'start',
        background: token.surface,
        borderRadius: AppSpacing.borderRadiusXl,
        border: `1px solid ${withAlpha(accent, 0.3)}`,
        boxShadow: `0 8px 24px ${withAlpha(accent, 0.1)}`,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span className="auth-role-card-mark" style={{ background: withAlpha(accent, 0.15) }}>
        <IonIcon
          icon={icon}
          aria-hidden="true"
          className="auth-role-card-icon-icon"
          style={{ color: accent }}
        />
      </span>
      <span className="auth-role-card-mark-2">
        <span style={AppTextStyles.h5}>{title}</span>
        <span style={AppTextStyles.bodySmall}>{description}</span>
      </span>
      <IonIcon
        icon={arrowForward}
        aria-hidden="true"
        className="auth-role-card-arrow-forward-icon"
        style={{ color: accent }}
      />
    </button>
  );
}

/**
 * Removes the browser's button look so that the text style shows alone. The spread comes first, so
 * the entries below it win.
 */
const linkButton: CSSProperties = {
  ...AppTextStyles.link,
  background: 'none',
  border: 0,
  padding: 8,
  cursor: 'pointer',
};
