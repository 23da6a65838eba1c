import type { ReactNode } from 'react';
import { formatGrouped } from '../../../../core/format';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { DialogActions, DialogButton, type CloseDialog } from '../dialogs';
import { offerOf } from './job_details_status';

/** The confirmation of choosing an applicant, with the budget and the applicant's price. */
export function selectWorkerContent(
  comment: JobComment,
  job: Job,
): (close: CloseDialog<boolean>) => ReactNode {
  const name = comment.userName ?? 'Mfanyakazi';
  const { price: offered, isOffer } = offerOf(comment, job);
  return function SelectWorkerDialog(close) {
    return (
      <>
        <div
          style={{
            margin: '-20px -20px 12px',
            padding: 16,
            borderRadius: '20px 20px 0 0',
            background: tint(Colors.blue, 0.1),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <UserAvatar
            imageUrl={comment.userAvatar ?? undefined}
            name={comment.userName ?? undefined}
            size={80}
          />
        </div>
        <h2
          style={{ margin: '8px 0', fontSize: scaledSize(18), textAlign: 'center' }}
        >{`Kubali Ombi la ${name}?`}</h2>
        <div
          data-testid="price-box"
          style={{
            background: 'var(--fundaro-chip, #F1F5F9)',
            borderRadius: 12,
            padding: 12,
            margin: '8px 0',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>Bajeti Yako:</span>
            <span
              data-testid="budget-price"
              style={{ textDecoration: isOffer ? 'line-through' : 'none' }}
            >{`TZS ${formatGrouped(job.price)}`}</span>
          </div>
          {isOffer && (
            <>
              <hr
                style={{
                  border: 'none',
                  borderTop: '1px solid var(--fundaro-border, #E2E8F0)',
                  margin: '8px 0',
                }}
              />
              <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
                <span>Bei ya Mfanyakazi:</span>
                <span
                  data-testid="offer-price"
                  style={{ color: offered > job.price ? Colors.red : Colors.green }}
                >{`TZS ${formatGrouped(offered)}`}</span>
              </div>
            </>
          )}
        </div>
        <p style={{ fontSize: scaledSize(12), color: token.textMuted, margin: '8px 0 16px' }}>
          Ukikubali, mawasiliano ya mfanyakazi yatafunguka na kazi itabadilika kuwa &quot;Assigned&quot;.
        </p>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            Ghairi
          </DialogButton>
          <DialogButton onClick={() => close(true)} filled>
            Kubali Mfanyakazi
          </DialogButton>
        </DialogActions>
      </>
    );
  };
}
