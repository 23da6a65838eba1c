/*
 * Collects a job's details and place in two steps and hands them on to be posted. The screen owns
 * the form values, the step and the field errors; one hook finds the position and another runs the
 * nearby check and the submission, using the form and the first hook's results. Both steps stay
 * mounted in a sliding strip, so going back loses nothing. `nextStep` is the gate between them: it
 * moves on only when no field rule fails.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import { useNavigator } from '../../../../core/router/navigator';
import type { Category } from '../../../../data/models/category_model';
import { JobService } from '../../../../data/services/job_service';
import { useAuthProviderRead } from '../../../../providers/provider_scope';
import { useMounted } from '../../periodic';
import { Colors } from '../../../../core/theme/colours';
import { useDialogs } from '../dialogs';
import {
  defaultImagePicker,
  defaultLocation,
  type ImagePickerPort,
  type LocationPort,
  type PickedImage,
} from '../client_media';
import { adoptPicked, usePreviewUrl } from '../../../widgets/picked_photo';
import { budgetError } from './budget';
import { DetailsStep } from './details_step';
import { LocationStep } from './location_step';
import { ImageSourceSheet } from './post_job_dialogs';
import { StepCircle, type StepErrors } from './post_job_parts';
import { useJobLocation } from './use_job_location';
import { useJobPosting } from './use_job_posting';
import './post_job.css';

/**
 * Names just the calls this flow needs, so a test can pass a small double instead of a whole
 * `JobService`.
 */
export type PostJobApi = Pick<JobService, 'getCategories' | 'checkNearbyWorkers' | 'postJob' | 'pollPayment'>;

export interface PostJobScreenProps {
  jobService?: PostJobApi;
  location?: LocationPort;
  imagePicker?: ImagePickerPort;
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

  // 0 is the details step and 1 the location step.
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [budget, setBudget] = useState('');
  // The initialiser runs on the first render only, so a later change of the user does not
  // overwrite what was typed.
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<StepErrors>({});
  const previewUrl = usePreviewUrl(image);
  // The position comes as a ref, so the posting hook can read one that was found after the render
  // in which its function was made.
  const { positionRef, locationText, locating, getCurrentLocation } = useJobLocation(location);
  // The form holds the texts as typed. The budget is still "10k" at this point, though the service
  // is given 10000.
  const { searching, posting, processJobPosting } = useJobPosting({
    jobService,
    dialogs,
    form: { title, description, budget, phone, categoryId, image },
    positionRef,
    locationText,
    getCurrentLocation,
  });

  useEffect(() => {
    // The empty second handler stops a failed load from becoming an unhandled rejection; the list
    // then stays empty.
    jobService.getCategories().then(
      (list) => {
        // The reply may come after the screen has been left, hence the check.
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
    // A cancelled pick gives null and leaves the earlier image in place. The mounted check is
    // needed because the sheet can stay open for any length of time.
    if (picked && mounted.current) setImage(adoptPicked(picked));
  };

  const nextStep = () => {
    if (step !== 0) return;
    // All the rules are evaluated before anything is decided, so the user sees each failure at
    // once. `budgetError` gives a text key or null: "10,000" gives `budget_invalid`, which `tr`
    // turns into the message.
    const found: StepErrors = {
      title: title === '' ? tr('job_title_error') : undefined,
      category: categoryId === null ? tr('category_error') : undefined,
      budget: budgetError(budget) ? tr(budgetError(budget)!) : undefined,
      phone: phone === '' ? tr('phone_error') : undefined,
    };
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    // The values are tested, not the keys, because all four keys exist even when their value is
    // undefined.
    if (Object.values(found).some((v) => v !== undefined)) return;
    setStep(1);
  };

  const previousStep = () => {
    if (step > 0) setStep(0);
  };

  // The percentage in `translateX` refers to the strip's own width, so -50% moves it by half,
  // which is one step. The first circle stays active on step 2 because its test is `step >= 0`.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="post-job-page-post-job-title">{tr('post_job_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="post-job-step-indicator" data-testid="step-indicator">
        <StepCircle number="1" label={tr('job_details_step')} active={step >= 0} />
        <span className="post-job-page-mark" style={{ background: step === 1 ? Colors.blue : '#CBD5E1' }} />
        <StepCircle number="2" label={tr('location_payment_step')} active={step >= 1} />
      </div>
      <div className="post-job-page-box">
        <div className="post-job-page-box-2" style={{ transform: `translateX(${step === 0 ? 0 : -50}%)` }}>
          <DetailsStep
            step={step}
            previewUrl={previewUrl}
            pickImage={pickImage}
            title={title}
            setTitle={setTitle}
            categoryId={categoryId}
            setCategoryId={setCategoryId}
            categories={categories}
            budget={budget}
            setBudget={setBudget}
            phone={phone}
            setPhone={setPhone}
            description={description}
            setDescription={setDescription}
            errors={errors}
            nextStep={nextStep}
          />
          <LocationStep
            step={step}
            locating={locating}
            locationText={locationText}
            getCurrentLocation={getCurrentLocation}
            posting={posting}
            searching={searching}
            previousStep={previousStep}
            processJobPosting={processJobPosting}
          />
        </div>
      </div>
      {dialogs.host}
    </IonPage>
  );
}
