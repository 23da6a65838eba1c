/*
 * Builds the content of the dialog that asks the client to confirm an applicant. The outer
 * function works out name and price and returns a render function, which takes the dialog's close
 * callback and answers through it: true to accept, false to cancel. Nothing is sent to a service
 * here, so acting on the answer is up to whoever opened the dialog.
 */
import type { ReactNode } from 'react';
import { formatGrouped } from '../../../../core/format';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { UserAvatar } from '../../../widgets/common_widgets';
import { Colors, tint } from '../../../../core/theme/colours';
import { DialogActions, DialogButton, type CloseDialog } from '../dialogs';
import { offerOf } from './job_details_status';
import './job_details.css';

/** The confirmation of choosing an applicant, with the budget and the applicant's price. */
export function selectWorkerContent(
  comment: JobComment,
  job: Job,
): (close: CloseDialog<boolean>) => ReactNode {
  const name = comment.userName ?? 'Mfanyakazi';
  // With a budget of 50000, a bid of 60000 strikes the budget through and shows the offer in red,
  // and a bid of 40000 shows it in green. No bid, or one equal to the budget, leaves the budget as
  // the single price line.
  const { price: offered, isOffer } = offerOf(comment, job);
  // The returned function closes over this comment and job, so a later refresh of the page's job
  // does not alter the prices in an open dialog.
  return function SelectWorkerDialog(close) {
    return (
      <>
        <div className="client-details-select-content-box" style={{ background: tint(Colors.blue, 0.1) }}>
          <UserAvatar
            imageUrl={comment.userAvatar ?? undefined}
            name={comment.userName ?? undefined}
            size={80}
          />
        </div>
        <h2 className="client-details-select-content-h2">{`Kubali Ombi la ${name}?`}</h2>
        <div data-testid="price-box" className="client-details-price-box">
          <div className="client-details-select-content-box-2">
            <span>Bajeti Yako:</span>
            <span
              data-testid="budget-price"
              style={{ textDecoration: isOffer ? 'line-through' : 'none' }}
            >{`TZS ${formatGrouped(job.price)}`}</span>
          </div>
          {isOffer && (
            <>
              <hr className="client-details-select-content-hr" />
              <div className="client-details-select-content-box-3">
                <span>Bei ya Mfanyakazi:</span>
                <span
                  data-testid="offer-price"
                  style={{ color: offered > job.price ? Colors.red : Colors.green }}
                >{`TZS ${formatGrouped(offered)}`}</span>
              </div>
            </>
          )}
        </div>
        <p className="client-details-select-content-p">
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
