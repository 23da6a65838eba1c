import { IonIcon } from '@ionic/react';
import { location as locationPin, navigateOutline } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import { Spinner } from '../client_widgets';
import { pageStyle, primaryButton } from './post_job_parts';

/** The second step: the job's place, then the search for workers and the posting. */
export function LocationStep({
  step,
  locating,
  locationText,
  getCurrentLocation,
  posting,
  searching,
  previousStep,
  processJobPosting,
}: {
  step: number;
  locating: boolean;
  locationText: string;
  getCurrentLocation: () => Promise<void>;
  posting: boolean;
  searching: boolean;
  previousStep: () => void;
  processJobPosting: () => Promise<void>;
}) {
  const tr = useTr();
  return (
    <section
      data-testid="post-step-2"
      aria-hidden={step !== 1}
      inert={step !== 1}
      style={{
        ...pageStyle,
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        boxSizing: 'border-box',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: scaledSize(18), fontWeight: 700 }}>{tr('choose_location_title')}</h2>
      <p style={{ margin: 0, color: token.textMuted }}>{tr('location_description')}</p>
      <div
        style={{
          flex: 1,
          borderRadius: 16,
          background: 'var(--fundaro-chip, #F1F5F9)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 16,
        }}
      >
        {locating ? (
          <Spinner size={48} label="Inatafuta eneo" />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={locationPin}
            style={{ fontSize: scaledSize(64), color: token.primaryText }}
          />
        )}
        <div data-testid="location-text" style={{ textAlign: 'center', fontWeight: 600 }}>
          {locationText}
        </div>
        <button
          type="button"
          onClick={() => void getCurrentLocation()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '10px 16px',
            borderRadius: 12,
            border: `1.5px solid ${Colors.blue}`,
            background: 'transparent',
            color: token.primaryText,
            fontWeight: 600,
          }}
        >
          <IonIcon aria-hidden="true" icon={navigateOutline} />
          {tr('use_my_location')}
        </button>
      </div>
      <div data-testid="post-actions" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {posting ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <Spinner />
            <span>Inachapisha kazi...</span>
          </div>
        ) : searching ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              color: Colors.orange,
            }}
          >
            <Spinner colour={Colors.orange} />
            <span>Inatafuta wafanyakazi karibu...</span>
          </div>
        ) : (
          <div style={{ display: 'flex', gap: 10 }}>
            <button
              type="button"
              onClick={previousStep}
              style={{
                flex: 1,
                padding: 14,
                borderRadius: 14,
                border: `1.5px solid ${Colors.blue}`,
                background: 'transparent',
                color: token.primaryText,
                fontWeight: 700,
              }}
            >
              Rudi Nyuma
            </button>
            <button
              type="button"
              onClick={() => void processJobPosting()}
              style={{ ...primaryButton(Colors.green), flex: 2 }}
            >
              {tr('search_post')}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
