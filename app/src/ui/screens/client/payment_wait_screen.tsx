/*
 * Waits for a mobile payment by polling the service on a timer until it is confirmed, the time
 * runs out or the user leaves. Each tick moves the dots, counts the time and, below the limit,
 * sends a poll. Refs rather than state hold the elapsed time, the timer's stop function and the
 * `finished` flag, because ticks and late replies outlive the render that made them. Those endings
 * stop the timer and lead to the client home; unmounting stops it as well. `paymentOf` separately
 * reads an amount and order id out of a reply.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, close, timerOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/debug_log';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../core/json';
import { JsonReadError } from '../../../data/models/json_readers';
import { useNavigator } from '../../../core/router/navigator';
import { JobService } from '../../../data/services/job_service';
import { Colors } from '../../../core/theme/colours';
import { DialogActions, DialogButton, DialogText, DialogTitle, confirmContent, useDialogs } from './dialogs';
import { Spinner } from './client_widgets';
import { intervalSchedule, type Schedule } from '../periodic';
import { useMounted } from '../periodic';
import './payment_wait_screen.css';

const waitingText = 'Inasubiri Malipo...';

/** A payment request as the service describes it under `payment`. */
export interface PaymentRequest {
  amount: number;
  orderId: string;
}

/** The amount written as text and read back as a decimal number; NaN when it is not one. */
function amountOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  // `Number('')` and `Number('  ')` are 0, so blank text is kept out here and ends as NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Reads `payment` of a reply's `data`. Gives null when there is no payment
 * (absent or null) and throws when one is there but cannot be used.
 */
export function paymentOf(data: JsonObject): PaymentRequest | null {
  const payment = data.get('payment');
  if (payment === undefined || payment === null) return null;
  if (!isJsonObject(payment)) throw new JsonReadError('payment: expected an object');
  const amount = amountOf(payment.get('amount'));
  // Besides NaN this refuses an infinite amount, such as the text 'Infinity'.
  if (!Number.isFinite(amount)) throw new JsonReadError('payment.amount: expected a number');
  const orderId = payment.get('order_id');
  // An order id may be left out, but one of another type is refused, not turned into text.
  if (orderId !== undefined && orderId !== null && typeof orderId !== 'string')
    throw new JsonReadError('payment.order_id: expected a text');
  return { amount, orderId: orderId ?? '' };
}

export interface PaymentWaitScreenProps {
  jobId: number;
  amount: number;
  orderId: string;
  jobService?: Pick<JobService, 'pollPayment'>;
  /**
   * Changing this alone changes the real length of the wait: at 6000, the 200 ticks up to the
   * default limit take 20 minutes.
   */
  periodMs?: number;
  /** Seconds after which the wait gives up; each tick counts three. */
  limitSeconds?: number;
  schedule?: Schedule;
}

/**
 * Compares strictly: the text 'true' in `done` or a status of 'Completed' leaves the wait going.
 */
function isConfirmed(reply: JsonObject): boolean {
  const status = reply.get('status');
  return reply.get('done') === true || status === 'completed' || status === 'COMPLETED';
}

export function PaymentWaitScreen({
  jobId,
  amount,
  orderId,
  jobService = JobService.instance,
  periodMs = 3000,
  limitSeconds = 600,
  schedule = intervalSchedule,
}: PaymentWaitScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const dialogs = useDialogs();
  const [statusText, setStatusText] = useState(waitingText);
  const elapsed = useRef(0);
  const stop = useRef<(() => void) | null>(null);
  // Lets one ending win: once set, a further confirmed reply or the time limit opens no dialog.
  const finished = useRef(false);

  // May be called more than once; clearing the ref keeps the same stop function from running
  // twice.
  const stopPolling = useCallback(() => {
    stop.current?.();
    stop.current = null;
  }, []);

  const goHome = useCallback(() => navigator.pushNamedAndClear('/client-home'), [navigator]);

  const handleSuccess = useCallback(async () => {
    setStatusText('Malipo Yamekamilika!');
    await dialogs.show<boolean>((closeDialog) => (
      <>
        <div className="payment-wait-page-box">
          <IonIcon
            aria-hidden="true"
            icon={checkmarkCircle}
            className="payment-wait-page-checkmark-circle-icon"
          />
        </div>
        <DialogTitle>Malipo Yamekamilika!</DialogTitle>
        <DialogText>
          Ahsante! Kazi yako imechapishwa kikamilifu na sasa inaonekana kwa wafanyakazi.
        </DialogText>
        <DialogActions>
          <DialogButton filled colour={Colors.green} onClick={() => closeDialog(true)}>
            Vyema
          </DialogButton>
        </DialogActions>
      </>
    ));
    // The wait is over either way: the button and the back action both lead home.
    goHome();
  }, [dialogs, goHome]);

  const handleTimeout = useCallback(async () => {
    await dialogs.show<boolean>((closeDialog) => (
      <>
        <div className="payment-wait-page-box">
          <IonIcon aria-hidden="true" icon={timerOutline} className="payment-wait-page-timer-outline-icon" />
        </div>
        <DialogTitle>Muda Umekwisha</DialogTitle>
        <DialogText>
          Hatujapokea uthibitisho wa malipo bado. Unaweza kuangalia status kwenye orodha ya kazi zako au
          jaribu tena.
        </DialogText>
        <DialogActions>
          <DialogButton onClick={() => closeDialog(true)}>Orodha ya Kazi</DialogButton>
        </DialogActions>
      </>
    ));
    // The wait is over either way: the button and the back action both lead home.
    goHome();
  }, [dialogs, goHome]);

  // Holds the newest tick, replaced on each render, so the timer sees current props without the
  // effect restarting it and its period.
  const tick = useRef<() => void>(() => {});
  tick.current = () => {
    elapsed.current += 3;
    if (mounted.current) setStatusText((s) => (s.endsWith('...') ? 'Inasubiri Malipo' : `${s}.`));
    // Checked before polling, so the tick that reaches the limit sends no poll of its own.
    if (elapsed.current >= limitSeconds) {
      stopPolling();
      if (mounted.current && !finished.current) {
        finished.current = true;
        void handleTimeout();
      }
      return;
    }
    // The tick does not wait for the reply, so slow polls can overlap and two may both come back
    // confirmed; `finished` lets just the first open the dialog. A failed poll is only logged, and
    // the next tick tries again.
    jobService.pollPayment(jobId).then(
      (reply) => {
        if (!isConfirmed(reply)) return;
        stopPolling();
        if (mounted.current && !finished.current) {
          finished.current = true;
          void handleSuccess();
        }
      },
      (e: unknown) => debugLog(`Poll error: ${String(e)}`),
    );
  };

  useEffect(() => {
    // Goes through the ref at call time; passing `tick.current` itself would fix the first
    // render's function in the timer.
    stop.current = schedule(periodMs, () => tick.current());
    // Unmounting by any route, a back press included, ends the polling here.
    return stopPolling;
  }, [schedule, periodMs, stopPolling]);

  // Polling goes on while the question is open, so a payment can still be confirmed meanwhile.
  const cancelAndExit = async () => {
    const answer = await dialogs.show<boolean>(
      confirmContent(
        'Unataka kuondoka?',
        'Malipo bado hayajathibitishwa. Ukiondoka sasa, kazi itabaki "Pending Payment".',
        'Baki Hapa',
        'Ondoka',
      ),
      { dismissible: true },
    );
    // The page may have gone while the question stood; only a `true` on a live page leaves.
    if (answer !== true || !mounted.current) return;
    stopPolling();
    // Set so that a poll still on its way cannot open the success dialog after the user has left.
    finished.current = true;
    goHome();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Thibitisha Malipo</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Funga" onClick={() => void cancelAndExit()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="payment-wait-page-box-2">
          <div data-testid="payment-card" className="payment-wait-payment-card">
            <Spinner size={44} />
            <div data-testid="payment-status" className="payment-wait-payment-status">
              {statusText}
            </div>
            <div className="payment-wait-page-box-3">Ombi la malipo limetumwa kwenye simu yako.</div>
            <div className="payment-wait-page-box-4">{`Kiasi: ${Math.round(amount)} TZS`}</div>
            {orderId !== '' && <div className="payment-wait-page-box-5">{`Order ID: ${orderId}`}</div>}
          </div>
          <p className="payment-wait-page-p">
            Ujumbe wa M-Pesa/Tigo/Airtel utatokea kwenye kioo chako. Tafadhali ingiza namba ya siri
            kukamilisha.
          </p>
        </div>
      </IonContent>
      {dialogs.host}
    </IonPage>
  );
}
