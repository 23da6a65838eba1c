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
import {
  arrowBack,
  briefcaseOutline,
  call,
  camera,
  checkmarkCircle,
  checkmarkCircleOutline,
  imageOutline,
  images,
  listOutline,
  location as locationPin,
  navigateOutline,
  warning,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugLog } from '../../../../core/debug_log';
import { isJsonObject, type JsonObject } from '../../../../core/json';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Category } from '../../../../data/models/category_model';
import { JobService } from '../../../../data/services/job_service';
import { useAuthProviderRead } from '../../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { Colors } from '../client_colours';
import {
  DialogActions,
  DialogButton,
  DialogText,
  DialogTitle,
  useDialogs,
  type CloseDialog,
} from '../dialogs';
import { Spinner } from '../client_widgets';
import { parseDecimal } from '../../../../core/format';
import { serviceFailureText } from '../failure';
import { useMounted } from '../../periodic';
import {
  FormField,
  adoptPicked,
  defaultImagePicker,
  defaultLocation,
  usePreviewUrl,
  type ImagePickerPort,
  type ImageSource,
  type LocationPort,
  type PickedImage,
} from '../client_media';
import { PaymentWaitScreen, paymentOf } from '../payment_wait_screen';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export type PostJobApi = Pick<JobService, 'getCategories' | 'checkNearbyWorkers' | 'postJob' | 'pollPayment'>;

/** The catalogue key of the budget's failure, or null when the budget passes. */
export function budgetError(text: string): 'budget_error' | 'budget_invalid' | null {
  if (text === '') return 'budget_error';
  return parseDecimal(text.toLowerCase().replaceAll('k', '')) === null ? 'budget_invalid' : null;
}

/** Whole shillings of a valid budget text: "10k" is 10000, "1.5K" 1500, "2500.75" 2500. */
export function budgetToPrice(text: string): number {
  const cleaned = text.toLowerCase().replaceAll(',', '');
  if (!cleaned.includes('k')) return Math.trunc(parseDecimal(cleaned) ?? 0);
  const rest = cleaned.replaceAll('k', '').trim();
  // Shifting the exponent keeps 1.005k at 1005, where multiplying by 1000 gives 1004.999...
  const shifted = /e/.test(rest) ? (parseDecimal(rest) ?? 0) * 1000 : Number(`${rest}e3`);
  return Math.trunc(shifted);
}

export interface PostJobScreenProps {
  jobService?: PostJobApi;
  location?: LocationPort;
  imagePicker?: ImagePickerPort;
}

interface StepErrors {
  title?: string;
  category?: string;
  budget?: string;
  phone?: string;
}

export function PostJobScreen({
  jobService = JobService.instance,
  location = defaultLocation(),
  imagePicker = defaultImagePicker(),
}: PostJobScreenProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const auth = useAuthProviderRead();
  const mounted = useMounted();
  const dialogs = useDialogs();

  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [budget, setBudget] = useState('');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [image, setImage] = useState<PickedImage | null>(null);
  // The position found last (a failed request keeps it); the posting flow reads it right after awaiting a new fix.
  const positionRef = useRef<{ lat: number; lng: number } | null>(null);
  const [locationText, setLocationText] = useState('Eneo lako linatafutwa...');
  const [locating, setLocating] = useState(false);
  const [searching, setSearching] = useState(false);
  const [posting, setPosting] = useState(false);
  const [errors, setErrors] = useState<StepErrors>({});
  const previewUrl = usePreviewUrl(image);

  const getCurrentLocation = async () => {
    setLocating(true);
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          if (mounted.current) {
            setLocationText('Ruhusa ya eneo imekataliwa');
            setLocating(false);
          }
          return;
        }
      }
      if (permission === 'deniedForever') throw new Error('location permission denied for good');
      const found = await location.getCurrentPosition('medium');
      if (!mounted.current) return;
      positionRef.current = found;
      setLocationText(`Lat: ${found.lat.toFixed(4)}, Lng: ${found.lng.toFixed(4)}`);
      setLocating(false);
    } catch (e) {
      debugLog(`Location error: ${String(e)}`);
      if (!mounted.current) return;
      setLocationText('Imeshindikana kupata eneo');
      setLocating(false);
    }
  };

  useEffect(() => {
    jobService.getCategories().then(
      (list) => {
        if (mounted.current) setCategories(list);
      },
      () => {},
    );
    void getCurrentLocation();
    // Both start once, on entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickImage = async () => {
    const picked = await dialogs.show<PickedImage | null>(
      (close) => <ImageSourceSheet picker={imagePicker} close={close} />,
      { dismissible: true, bottom: true },
    );
    if (picked && mounted.current) setImage(adoptPicked(picked));
  };

  const nextStep = () => {
    if (step !== 0) return;
    const found: StepErrors = {
      title: title === '' ? tr('job_title_error') : undefined,
      category: categoryId === null ? tr('category_error') : undefined,
      budget: budgetError(budget) ? tr(budgetError(budget)!) : undefined,
      phone: phone === '' ? tr('phone_error') : undefined,
    };
    setErrors(found);
    if (Object.values(found).some((v) => v !== undefined)) return;
    setStep(1);
  };

  const previousStep = () => {
    if (step > 0) setStep(0);
  };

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
      if (!isJsonObject(data)) throw new TypeError('data: expected an object');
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
      await dialogs.show<boolean>((close) => (
        <>
          <div style={{ textAlign: 'center' }}>
            <IonIcon
              aria-hidden="true"
              icon={checkmarkCircle}
              style={{ fontSize: scaledSize(64), color: Colors.green }}
            />
          </div>
          <DialogTitle>Kazi Imetumwa!</DialogTitle>
          <DialogText>Kazi yako imechapishwa kikamilifu. Subiri wafanyakazi watume maombi.</DialogText>
          <DialogActions>
            <DialogButton onClick={() => close(true)}>Sawa</DialogButton>
          </DialogActions>
        </>
      ));
      // Posted either way: the button and the back action both close the wizard with true.
      navigator.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      setPosting(false);
      showMessage(`Kushindwa kupost: ${serviceFailureText(e)}`, MessageColors.error);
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

  const showWorkersFound = (count: number) =>
    dialogs.show<boolean>((close) => (
      <>
        <div style={{ textAlign: 'center' }}>
          <IonIcon
            aria-hidden="true"
            icon={checkmarkCircleOutline}
            style={{ fontSize: scaledSize(56), color: Colors.green }}
          />
        </div>
        <DialogTitle>Wafanyakazi Wapo!</DialogTitle>
        <DialogText>{`Tumepata wafanyakazi ${count} walio karibu na eneo lako. Unataka kuchapisha kazi hii sasa?`}</DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            Subiri
          </DialogButton>
          <DialogButton onClick={() => close(true)} colour={Colors.green} filled>
            Chapisha Kazi
          </DialogButton>
        </DialogActions>
      </>
    ));

  const showNoWorkers = (error: boolean) =>
    dialogs.show<boolean>((close) => (
      <>
        <div style={{ textAlign: 'center' }}>
          <IonIcon
            aria-hidden="true"
            icon={warning}
            style={{ fontSize: scaledSize(56), color: Colors.amber }}
          />
        </div>
        <DialogTitle>{error ? 'Hitilafu ya Mtandao' : 'Hakuna Wafanyakazi Karibu'}</DialogTitle>
        <DialogText>
          {error
            ? 'Imeshindikana kuangalia wafanyakazi. Unataka kuchapisha hivyo hivyo?'
            : 'Eneo hili halina wafanyakazi kwa sasa. Ukichapisha inaweza kuchukua muda mrefu kupata mtu.\n\nUnataka kuendelea?'}
        </DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            Ghairi (Cancel)
          </DialogButton>
          <DialogButton onClick={() => close(true)} filled>
            Post Hivyo Hivyo
          </DialogButton>
        </DialogActions>
      </>
    ));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>{tr('post_job_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '12px 16px',
        }}
        data-testid="step-indicator"
      >
        <StepCircle number="1" label={tr('job_details_step')} active={step >= 0} />
        <span style={{ width: 40, height: 2, background: step === 1 ? Colors.blue : '#CBD5E1' }} />
        <StepCircle number="2" label={tr('location_payment_step')} active={step >= 1} />
      </div>
      <div style={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
        <div
          style={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${step === 0 ? 0 : -50}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          <section data-testid="post-step-1" aria-hidden={step !== 0} inert={step !== 0} style={pageStyle}>
            <IonContent>
              <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
                <h2 style={{ margin: 0, fontSize: scaledSize(18), fontWeight: 700 }}>
                  {tr('fill_job_details')}
                </h2>
                <button
                  type="button"
                  data-testid="image-box"
                  aria-label={tr('add_image_optional')}
                  onClick={() => void pickImage()}
                  style={{
                    height: 150,
                    borderRadius: 16,
                    border: '1.5px dashed #CBD5E1',
                    background: 'var(--fundaro-chip, #F1F5F9)',
                    overflow: 'hidden',
                    padding: 0,
                    cursor: 'pointer',
                    color: token.textMuted,
                  }}
                >
                  {previewUrl ? (
                    <img
                      src={previewUrl}
                      alt=""
                      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 16 }}
                    />
                  ) : (
                    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                      <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: scaledSize(36) }} />
                      {tr('add_image_optional')}
                    </span>
                  )}
                </button>
                <FormField
                  label={tr('enter_job_title')}
                  icon={briefcaseOutline}
                  value={title}
                  onChange={setTitle}
                  error={errors.title}
                />
                <label style={{ display: 'block' }}>
                  <span
                    style={{ display: 'block', fontWeight: 600, fontSize: scaledSize(14), marginBottom: 6 }}
                  >
                    {tr('select_category')}
                  </span>
                  <span
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      padding: '10px 12px',
                      borderRadius: 12,
                      border: `1px solid ${errors.category ? Colors.red : 'var(--fundaro-field-border, #E2E8F0)'}`,
                      background: 'var(--fundaro-field-fill, #F8FAFC)',
                    }}
                  >
                    <IonIcon
                      aria-hidden="true"
                      icon={listOutline}
                      style={{ fontSize: scaledSize(20), color: token.textMuted }}
                    />
                    <select
                      aria-label={tr('select_category')}
                      value={categoryId === null ? '' : String(categoryId)}
                      onChange={(e) => setCategoryId(e.target.value === '' ? null : Number(e.target.value))}
                      style={{
                        flex: 1,
                        border: 'none',
                        background: 'transparent',
                        fontSize: scaledSize(15),
                        outline: 'none',
                        color: 'var(--fundaro-text, #1E293B)',
                      }}
                    >
                      <option value="" disabled>
                        {tr('select_category')}
                      </option>
                      {categories.map((c) => (
                        <option key={c.id} value={String(c.id)}>
                          {c.name}
                        </option>
                      ))}
                    </select>
                  </span>
                  {errors.category && (
                    <span
                      role="alert"
                      style={{
                        display: 'block',
                        color: token.errorText,
                        fontSize: scaledSize(12),
                        marginTop: 4,
                      }}
                    >
                      {errors.category}
                    </span>
                  )}
                </label>
                <FormField
                  label={tr('your_budget')}
                  value={budget}
                  onChange={setBudget}
                  error={errors.budget}
                  prefix={<b>Tsh</b>}
                  suffix={<span style={{ color: token.textMuted }}>TZS</span>}
                />
                <FormField
                  label={tr('phone_number')}
                  icon={call}
                  value={phone}
                  onChange={setPhone}
                  error={errors.phone}
                  type="tel"
                  inputMode="tel"
                />
                <FormField
                  label={tr('additional_details')}
                  value={description}
                  onChange={setDescription}
                  rows={4}
                />
                <button type="button" onClick={nextStep} style={primaryButton(Colors.blue)}>
                  {tr('next_step_location')}
                </button>
              </div>
            </IonContent>
          </section>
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
            <h2 style={{ margin: 0, fontSize: scaledSize(18), fontWeight: 700 }}>
              {tr('choose_location_title')}
            </h2>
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
        </div>
      </div>
      {dialogs.host}
    </IonPage>
  );
}

/** `worker_count` of the nearby check: absent counts as none; anything but an integer is a failure. */
function workerCountOf(reply: JsonObject): number {
  const count = reply.get('worker_count');
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new TypeError('worker_count: expected an integer');
  return count;
}

/** `data.job.id` of a submission that asks for a payment. */
function createdJobId(data: JsonObject): number {
  const job = data.get('job');
  const id = isJsonObject(job) ? job.get('id') : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new TypeError('data.job.id: expected an integer');
  return id;
}

const pageStyle: CSSProperties = { width: '50%', height: '100%', position: 'relative' };

function primaryButton(colour: string): CSSProperties {
  return {
    width: '100%',
    padding: 14,
    borderRadius: 14,
    border: 'none',
    background: colour,
    color: '#fff',
    fontWeight: 700,
    fontSize: scaledSize(16),
    cursor: 'pointer',
  };
}

function StepCircle({ number, label, active }: { number: string; label: string; active: boolean }) {
  return (
    <span data-active={active} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          color: '#fff',
          background: active ? Colors.blue : '#CBD5E1',
        }}
      >
        {number}
      </span>
      <span style={{ fontSize: scaledSize(13), fontWeight: active ? 700 : 400, opacity: active ? 1 : 0.6 }}>
        {label}
      </span>
    </span>
  );
}

function ImageSourceSheet({
  picker,
  close,
}: {
  picker: ImagePickerPort;
  close: CloseDialog<PickedImage | null>;
}) {
  const choose = (source: ImageSource) => {
    picker.pickImage(source).then(
      (file) => close(file),
      // The sheet stays open and the earlier image stays.
      (e: unknown) => debugLog(`Image pick error: ${String(e)}`),
    );
  };
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '14px 8px',
    border: 'none',
    background: 'transparent',
    fontSize: scaledSize(16),
    color: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div>
      <button type="button" style={row} onClick={() => choose('camera')}>
        <IonIcon
          aria-hidden="true"
          icon={camera}
          style={{ fontSize: scaledSize(22), color: token.primaryText }}
        />
        Piga Picha
      </button>
      <button type="button" style={row} onClick={() => choose('gallery')}>
        <IonIcon
          aria-hidden="true"
          icon={images}
          style={{ fontSize: scaledSize(22), color: token.primaryText }}
        />
        Chagua Kwenye Gallery
      </button>
    </div>
  );
}
