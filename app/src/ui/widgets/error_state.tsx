// Apart from the other panels, so its Ionic button loads only with the screens that show it.
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { AppTextStyles } from '../../core/constants/app_text_styles';
import { token } from '../../core/theme/tokens';
import './widgets.css';

/** A failure panel with a retry button that is always enabled. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="widget-panel" data-testid="error-state" role="alert">
      <IonIcon
        icon={alertCircleOutline}
        aria-hidden="true"
        className="widget-error-state-alert-circle-outline-icon"
      />
      <div style={{ ...AppTextStyles.h5, color: 'var(--fundaro-text)', marginTop: 16 }}>
        Hitilafu Imetokea
      </div>
      <div
        style={{
          ...AppTextStyles.bodyMedium,
          color: token.textMuted,
          marginTop: 8,
          marginBottom: 24,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      <IonButton onClick={() => onRetry()} className="widget-error-state-button">
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Jaribu Tena
      </IonButton>
    </div>
  );
}
