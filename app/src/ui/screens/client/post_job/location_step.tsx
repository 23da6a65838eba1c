/*
 * Draws the location pane from its props alone; it holds no state, and the parent's functions do
 * the work behind each button. The upper box swaps the pin for a spinner while the position is
 * sought. The lower area shows one of three things: the posting notice, the searching notice or
 * the two buttons. Because the buttons are gone while either notice shows, a running post cannot
 * be started again or left from here.
 */
import { IonIcon } from '@ionic/react';
import { location as locationPin, navigateOutline } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import { Colors } from '../../../../core/theme/colours';
import { Spinner } from '../client_widgets';
import { primaryButton } from './post_job_parts';
import './post_job.css';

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
  /**
   * Counts from 0, so 1 is this pane. At another value it stays mounted, and `inert` keeps its
   * buttons out of keyboard reach.
   */
  step: number;
  /**
   * Changes the icon only. The buttons stay usable meanwhile, so the passed functions must cope
   * with repeated presses.
   */
  locating: boolean;
  locationText: string;
  /**
   * The button drops the promise; the outcome comes back through `locationText`.
   */
  getCurrentLocation: () => Promise<void>;
  /**
   * Tested before `searching`, so the posting notice wins if both are true.
   */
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
      className="post-job-page-style post-job-post-step-2"
    >
      <h2 className="post-job-location-step-choose-location-title">{tr('choose_location_title')}</h2>
      <p className="post-job-location-step-location-description">{tr('location_description')}</p>
      <div className="post-job-location-step-box">
        {locating ? (
          <Spinner size={48} label="Inatafuta eneo" />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={locationPin}
            className="post-job-location-step-location-pin-icon"
          />
        )}
        <div data-testid="location-text" className="post-job-location-text">
          {locationText}
        </div>
        <button
          type="button"
          onClick={() => void getCurrentLocation()}
          className="post-job-location-step-use-my-location"
        >
          <IonIcon aria-hidden="true" icon={navigateOutline} />
          {tr('use_my_location')}
        </button>
      </div>
      <div data-testid="post-actions" className="post-job-post-actions">
        {posting ? (
          <div className="post-job-location-step-box-2">
            <Spinner />
            <span>Inachapisha kazi...</span>
          </div>
        ) : searching ? (
          <div className="post-job-location-step-box-3">
            <Spinner colour={Colors.orange} />
            <span>Inatafuta wafanyakazi karibu...</span>
          </div>
        ) : (
          <div className="post-job-location-step-box-4">
            <button type="button" onClick={previousStep} className="post-job-location-step-button">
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
