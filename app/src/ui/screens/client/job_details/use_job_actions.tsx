/*
 * Two handlers turn a client's choice on a job into a service call and then a change on screen.
 * Both put a question through `dialogs` first. A successful selection hands the job returned by
 * the service to `setJob` and stays on the page, while a successful cancel pops the page with
 * `true`. A failure of either shows a message and lowers `busy`, so the action can be tried again.
 */
import { useState } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { useMounted } from '../../periodic';
import type { useDialogs } from '../dialogs';
import { confirmAndCancelJob } from '../cancel_job';
import { failureText, statusCodeOf } from '../../../../data/services/api_failure';
import type { JobDetailsApi } from './client_job_details_screen';
import { selectWorkerContent } from './select_worker_dialog';

/** Choosing an applicant and cancelling the job, each after a confirmation; `busy` while one runs. */
export function useJobActions({
  job,
  setJob,
  dialogs,
  jobService,
}: {
  job: Job;
  setJob: (job: Job) => void;
  dialogs: ReturnType<typeof useDialogs>;
  jobService: JobDetailsApi;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const selectWorker = async (comment: JobComment) => {
    const name = comment.userName ?? 'Mfanyakazi';
    const answer = await dialogs.show<boolean>(selectWorkerContent(comment, job), { dismissible: true });
    // Only an explicit `true` goes on; closing the dismissible dialog without an answer counts as
    // a no.
    if (answer !== true) return;
    setBusy(true);
    try {
      const updated = await jobService.selectWorker(job.id, comment.id);
      // The page may have gone during the request. The selection then stands on the service, but
      // no state is set and no message shown.
      if (!mounted.current) return;
      setJob(updated);
      setBusy(false);
      showMessage(`Umefanikiwa kumchagua ${name}!`, MessageColors.success);
    } catch (e) {
      if (!mounted.current) return;
      const code = statusCodeOf(e);
      showMessage(
        code === 403
          ? 'Huna ruhusa ya kumchagua mfanyakazi huyu.'
          : code === 404
            ? 'Samahani, ombi hili halipo tena.'
            : 'Imeshindikana kumchagua fundi.',
        MessageColors.error,
      );
      setBusy(false);
    }
  };

  // The texts follow the status at the latest render: `assigned` gets catalogue texts, any other
  // status the fixed ones about a refund to the wallet.
  const cancelJob = () =>
    confirmAndCancelJob({
      dialogs,
      jobService,
      jobId: job.id,
      mounted,
      texts:
        job.status === 'assigned'
          ? {
              title: tr('cancel_assigned_title'),
              text: tr('cancel_assigned_body'),
              no: tr('keep_job_btn'),
              yes: tr('cancel_job_btn'),
            }
          : {
              title: 'Futa Kazi',
              text: 'Una uhakika unataka kufuta kazi hii? Kama umekwisha lipia, pesa itarudishwa kwenye wallet yako.',
              no: 'Hapana',
              yes: 'Ndiyo, Futa',
            },
      onStart: () => setBusy(true),
      // `busy` is not lowered here, because the page itself is popped.
      onCancelled: () => {
        showMessage('Kazi imefutwa kikamilifu', MessageColors.success, 4000);
        navigator.pop(true);
      },
      onFailed: (e) => {
        showMessage(`Imeshindikana: ${failureText(e)}`, MessageColors.error);
        setBusy(false);
      },
    });

  return { busy, selectWorker, cancelJob };
}
