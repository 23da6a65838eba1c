/*
 * Draws the first page of the job form as controlled fields: the values, their setters and the
 * error texts come from the caller, and nothing is checked or stored here. Edits go up through the
 * setters, and the button at the bottom calls `nextStep` without looking at the errors. The page
 * stays rendered when another step is showing, and is made inactive rather than removed.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { briefcaseOutline, call, imageOutline, listOutline } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Category } from '../../../../data/models/category_model';
import { Colors } from '../../../../core/theme/colours';
import { FormField } from '../client_media';
import { primaryButton, type StepErrors } from './post_job_parts';
import './post_job.css';

/** The first step: picture, title, category, budget, phone and details. */
export function DetailsStep({
  step,
  previewUrl,
  pickImage,
  title,
  setTitle,
  categoryId,
  setCategoryId,
  categories,
  budget,
  setBudget,
  phone,
  setPhone,
  description,
  setDescription,
  errors,
  nextStep,
}: {
  /**
   * Counted from 0, so this page is active at 0 although its test id says step 1. At any other
   * value `inert` and `aria-hidden` take it out of focus, clicks and the accessibility tree while
   * its elements stay mounted.
   */
  step: number;
  /**
   * Null shows the placeholder icon and text; an empty string would do the same.
   */
  previewUrl: string | null;
  /**
   * The click handler drops the promise, so the function has to deal with its own failures.
   */
  pickImage: () => Promise<void>;
  title: string;
  setTitle: (text: string) => void;
  /**
   * Null is shown as the empty option, which is disabled so that it serves as a prompt and cannot
   * be picked again. Other ids pass through the select as text: 7 becomes '7' and comes back
   * through `Number`.
   */
  categoryId: number | null;
  setCategoryId: (id: number | null) => void;
  categories: readonly Category[];
  /**
   * Held as the typed text, not a number, so a form such as "10k" stays in the field as written.
   */
  budget: string;
  setBudget: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  /**
   * Title, category, budget and phone show their error at the field, the category also with a red
   * border; the description has none.
   */
  errors: StepErrors;
  /**
   * The button is never disabled, so whether the step may be left is up to this callback.
   */
  nextStep: () => void;
}) {
  const tr = useTr();
  return (
    <section
      data-testid="post-step-1"
      aria-hidden={step !== 0}
      inert={step !== 0}
      className="post-job-page-style"
    >
      <IonContent>
        <div className="post-job-details-step-box">
          <h2 className="post-job-details-step-fill-job-details">{tr('fill_job_details')}</h2>
          <button
            type="button"
            data-testid="image-box"
            aria-label={tr('add_image_optional')}
            onClick={() => void pickImage()}
            className="post-job-image-box"
          >
            {previewUrl ? (
              <img src={previewUrl} alt="" className="post-job-details-step-img" />
            ) : (
              <span className="post-job-details-step-add-image-optional">
                <IonIcon
                  aria-hidden="true"
                  icon={imageOutline}
                  className="post-job-details-step-image-outline-icon"
                />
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
          <label className="post-job-details-step-label">
            <span className="post-job-details-step-select-category">{tr('select_category')}</span>
            <span
              className="post-job-details-step-mark"
              style={{
                borderRadius: 12,
                border: `1px solid ${errors.category ? Colors.red : 'var(--fundaro-field-border, #E2E8F0)'}`,
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={listOutline}
                className="post-job-details-step-list-outline-icon"
              />
              <select
                aria-label={tr('select_category')}
                value={categoryId === null ? '' : String(categoryId)}
                onChange={(e) => setCategoryId(e.target.value === '' ? null : Number(e.target.value))}
                className="post-job-details-step-select"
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
              <span role="alert" className="post-job-details-step-category">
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
            suffix={<span className="post-job-details-step-mark-2">TZS</span>}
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
  );
}
