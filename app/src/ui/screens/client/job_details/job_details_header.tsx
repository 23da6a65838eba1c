/*
 * Draws the job page's top bar, whose look follows two flags owned by the caller. With overPicture
 * the header leaves the page flow and floats at the top, so the picture can start at the screen's
 * edge; without it the header takes its own space. The toolbar's colour depends on both flags, and
 * the back button pops the current page.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, createOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { Colors } from '../../../../core/theme/colours';
import './job_details.css';

// The top bar lies over the picture while it shows, and turns brand blue, pinned, once it is scrolled away.
export function DetailsHeader({
  job,
  overPicture,
  collapsed,
}: {
  job: Job;
  overPicture: boolean;
  /**
   * Comes from useCollapsingBar, which turns true when the scroll offset passes 250 - 56 = 194
   * pixels.
   */
  collapsed: boolean;
}) {
  const navigator = useNavigator();
  // The toolbar is see-through in one case: overPicture true and collapsed false, which gives a
  // transparent background, a text shadow and data-collapsed "false". The other combinations give
  // solid blue and "true", so the loading page reports "true" although nothing was scrolled.
  return (
    <IonHeader
      className="ion-no-border"
      style={
        overPicture
          ? {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 10,
              // A faint shade under the white title, so it reads over a light picture too.
              background: 'linear-gradient(rgba(0,0,0,0.3), rgba(0,0,0,0))',
            }
          : undefined
      }
    >
      <IonToolbar
        className="fundaro-on-brand"
        data-testid="details-toolbar"
        data-collapsed={String(!(overPicture && !collapsed))}
        style={
          {
            '--background': overPicture && !collapsed ? 'transparent' : Colors.blue,
            '--color': '#fff',
            textShadow: overPicture && !collapsed ? '0 1px 4px rgba(0,0,0,0.5)' : 'none',
          } as CSSProperties
        }
      >
        <IonButtons slot="start">
          <IonButton
            aria-label="Rudi"
            onClick={() => navigator.pop()}
            className="client-details-white-button"
          >
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={arrowBack}
              className="client-details-white-icon"
            />
          </IonButton>
        </IonButtons>
        <IonTitle>{job.title}</IonTitle>
        {(job.status === 'posted' || job.status === 'assigned') && (
          <IonButtons slot="end">
            <IonButton aria-label="Hariri" className="client-details-white-button">
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={createOutline}
                className="client-details-white-icon"
              />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
