import type { JobService } from '../../../data/services/job_service';
import { Colors } from '../../../core/theme/colours';
import { confirmContent, type useDialogs } from './dialogs';

/** The confirmation's title, text and its two buttons. */
export interface CancelTexts {
  title: string;
  text: string;
  no: string;
  yes: string;
}

/**
 * Cancels the job once the user has said yes to `texts` (a tap outside is a no): `onStart` as the
 * request goes, then `onCancelled` or `onFailed` with the failure, each only while the screen is there.
 */
export async function confirmAndCancelJob({
  dialogs,
  jobService,
  jobId,
  texts,
  mounted,
  onStart,
  onCancelled,
  onFailed,
}: {
  dialogs: ReturnType<typeof useDialogs>;
  jobService: Pick<JobService, 'cancelJob'>;
  jobId: number;
  texts: CancelTexts;
  mounted: { readonly current: boolean };
  onStart: () => void;
  onCancelled: () => void | Promise<void>;
  onFailed: (e: unknown) => void;
}): Promise<void> {
  const answer = await dialogs.show<boolean>(
    confirmContent(texts.title, texts.text, texts.no, texts.yes, Colors.red),
    { dismissible: true },
  );
  if (answer !== true) return;
  onStart();
  try {
    await jobService.cancelJob(jobId);
  } catch (e) {
    if (mounted.current) onFailed(e);
    return;
  }
  if (mounted.current) await onCancelled();
}
