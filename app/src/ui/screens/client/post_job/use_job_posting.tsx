import { useRef, useState, type RefObject } from 'react';
import { isJsonObject, type JsonObject } from '../../../../core/json';
import { JsonReadError } from '../../../../data/models/json_readers';
import { useNavigator } from '../../../../core/router/navigator';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { useMounted } from '../../periodic';
import type { PickedImage } from '../client_media';
import type { useDialogs } from '../dialogs';
import { failureText } from '../../../../data/services/api_failure';
import { PaymentWaitScreen, paymentOf } from '../payment_wait_screen';
import { budgetToPrice } from './budget';
import { noWorkersContent, postedContent, workersFoundContent } from './post_job_dialogs';
import type { PostJobApi } from './post_job_screen';

/** What the form holds when the job is sent. */
export interface JobForm {
  title: string;
  description: string;
  budget: string;
  phone: string;
  categoryId: number | null;
  image: PickedImage | null;
}

/**
 * The posting flow: find the position if there is none yet, check for workers near it, ask, then
 * send the job and go on to the payment or close the wizard. `searching` and `posting` while it runs.
 */
export function useJobPosting({
  jobService,
  dialogs,
  form: { title, description, budget, phone, categoryId, image },
  positionRef,
  locationText,
  getCurrentLocation,
}: {
  jobService: PostJobApi;
  dialogs: ReturnType<typeof useDialogs>;
  form: JobForm;
  positionRef: RefObject<{ lat: number; lng: number } | null>;
  locationText: string;
  getCurrentLocation: () => Promise<void>;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [searching, setSearching] = useState(false);
  const [posting, setPosting] = useState(false);

  const submitJob = async () => {
    const at = positionRef.current!;
    setPosting(true);
    try {
      const reply = await jobService.postJob(
        locationText,
        categoryId!,
        description,
        image,
        at.lat,
        at.lng,
        phone,
        budgetToPrice(budget),
        title,
      );
      if (!mounted.current) return;
      const data = reply.get('data');
      if (!isJsonObject(data)) throw new JsonReadError('data: expected an object');
      const payment = paymentOf(data);
      const jobId = payment ? createdJobId(data) : 0;
      setPosting(false);
      if (payment) {
        await navigator.push(
          <PaymentWaitScreen
            jobId={jobId}
            amount={payment.amount}
            orderId={payment.orderId}
            jobService={jobService}
          />,
        );
        return;
      }
      await dialogs.show<boolean>(postedContent);
      // Posted either way: the button and the back action both close the wizard with true.
      navigator.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      setPosting(false);
      showMessage(`Kushindwa kupost: ${failureText(e)}`, MessageColors.error);
    }
  };

  // A second press while the first is still seeking a position would run a second check and dialog.
  const flowRunning = useRef(false);
  const processJobPosting = async () => {
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      await runJobPosting();
    } finally {
      flowRunning.current = false;
    }
  };

  const runJobPosting = async () => {
    if (positionRef.current === null) await getCurrentLocation();
    if (!mounted.current) return;
    const at = positionRef.current;
    if (at === null) {
      showMessage('Tafadhali washa GPS ili kuendelea', MessageColors.warning, 4000);
      return;
    }
    setSearching(true);
    let count: number | null;
    try {
      count = workerCountOf(await jobService.checkNearbyWorkers(at.lat, at.lng));
    } catch {
      count = null;
    }
    if (!mounted.current) return;
    setSearching(false);
    const post =
      count === null
        ? await showNoWorkers(true)
        : count < 1
          ? await showNoWorkers(false)
          : await showWorkersFound(count);
    if (post === true && mounted.current) await submitJob();
  };

  const showWorkersFound = (count: number) => dialogs.show<boolean>(workersFoundContent(count));

  const showNoWorkers = (error: boolean) => dialogs.show<boolean>(noWorkersContent(error));

  return { searching, posting, processJobPosting };
}

/** `worker_count` of the nearby check: absent counts as none; anything but an integer is a failure. */
function workerCountOf(reply: JsonObject): number {
  const count = reply.get('worker_count');
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new JsonReadError('worker_count: expected an integer');
  return count;
}

/** `data.job.id` of a submission that asks for a payment. */
function createdJobId(data: JsonObject): number {
  const job = data.get('job');
  const id = isJsonObject(job) ? job.get('id') : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new JsonReadError('data.job.id: expected an integer');
  return id;
}
