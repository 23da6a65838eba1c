import { useState } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job, JobComment } from '../../../../data/models/job_model';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { useMounted } from '../../periodic';
import { Colors } from '../../../../core/theme/colours';
import { confirmContent, type useDialogs } from '../dialogs';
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
    if (answer !== true) return;
    setBusy(true);
    try {
      const updated = await jobService.selectWorker(job.id, comment.id);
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

  const cancelJob = async () => {
    const assigned = job.status === 'assigned';
    const answer = await dialogs.show<boolean>(
      assigned
        ? confirmContent(
            tr('cancel_assigned_title'),
            tr('cancel_assigned_body'),
            tr('keep_job_btn'),
            tr('cancel_job_btn'),
            Colors.red,
          )
        : confirmContent(
            'Futa Kazi',
            'Una uhakika unataka kufuta kazi hii? Kama umekwisha lipia, pesa itarudishwa kwenye wallet yako.',
            'Hapana',
            'Ndiyo, Futa',
            Colors.red,
          ),
      { dismissible: true },
    );
    if (answer !== true) return;
    setBusy(true);
    try {
      await jobService.cancelJob(job.id);
      if (!mounted.current) return;
      showMessage('Kazi imefutwa kikamilifu', MessageColors.success, 4000);
      navigator.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      showMessage(`Imeshindikana: ${failureText(e)}`, MessageColors.error);
      setBusy(false);
    }
  };

  return { busy, selectWorker, cancelJob };
}
