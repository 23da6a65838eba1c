import { IonContent, IonIcon } from '@ionic/react';
import { briefcaseOutline, call, imageOutline, listOutline } from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import type { Category } from '../../../../data/models/category_model';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import { FormField } from '../client_media';
import { pageStyle, primaryButton, type StepErrors } from './post_job_parts';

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
  step: number;
  previewUrl: string | null;
  pickImage: () => Promise<void>;
  title: string;
  setTitle: (text: string) => void;
  categoryId: number | null;
  setCategoryId: (id: number | null) => void;
  categories: readonly Category[];
  budget: string;
  setBudget: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  errors: StepErrors;
  nextStep: () => void;
}) {
  const tr = useTr();
  return (
    <section data-testid="post-step-1" aria-hidden={step !== 0} inert={step !== 0} style={pageStyle}>
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <h2 style={{ margin: 0, fontSize: scaledSize(18), fontWeight: 700 }}>{tr('fill_job_details')}</h2>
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
            <span style={{ display: 'block', fontWeight: 600, fontSize: scaledSize(14), marginBottom: 6 }}>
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
  );
}
