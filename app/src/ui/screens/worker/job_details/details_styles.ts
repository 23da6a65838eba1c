// Looks shared by the parts of the job details page.
import { scaledSize } from '../../../../core/constants/app_text_styles';

/**
 * The colour comes from Ionic's card variable when the theme sets it, with white as the fallback.
 */
export const card = {
  background: 'var(--ion-card-background, #fff)',
  border: '1px solid #E2E8F0',
  borderRadius: 14,
  padding: 12,
} as const;

export const sectionTitle = { margin: '20px 0 8px', fontSize: scaledSize(16) } as const;

/**
 * as const keeps 'column' a literal type; widened to string, flexDirection would not fit a React
 * style prop.
 */
export const fieldLabel = {
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  marginBottom: 12,
  fontWeight: 600,
  fontSize: scaledSize(14),
} as const;

/**
 * Weight 400 undoes the inherited 600 when the box sits inside a fieldLabel.
 */
export const fieldBox = {
  display: 'flex',
  alignItems: 'center',
  padding: '10px 12px',
  border: '1px solid #E2E8F0',
  borderRadius: 12,
  background: 'var(--fundaro-field-fill, #F8FAFC)',
  fontSize: scaledSize(15),
  fontWeight: 400,
} as const;

/**
 * Draws no frame of its own, leaving that to a surrounding box.
 */
export const bareInput = {
  flex: 1,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: scaledSize(15),
} as const;
