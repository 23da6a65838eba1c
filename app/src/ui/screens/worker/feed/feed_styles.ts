// Looks shared by the parts of the worker feed.
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { token } from '../../../../core/theme/tokens';
import { Colors } from '../../../../core/theme/colours';

/**
 * Base for the button looks below, which spread it first and then set their own keys. The order
 * matters, since a later key wins: `textButton` ends with `scaledSize(14)`, not the 20 given here.
 * `as const` keeps values such as 'inline-flex' as literal types instead of widening them to
 * string.
 */
export const plainButton = {
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  color: 'inherit',
  fontSize: scaledSize(20),
  display: 'inline-flex',
  alignItems: 'center',
} as const;

export const textButton = {
  ...plainButton,
  fontSize: scaledSize(14),
  color: token.primaryText,
  gap: 4,
  fontWeight: 600,
} as const;

/**
 * `position: 'relative'` makes this button the frame for absolutely placed children; without it
 * they would be measured from some outer element.
 */
export const headerButton = {
  ...plainButton,
  position: 'relative',
  width: 40,
  height: 40,
  justifyContent: 'center',
  borderRadius: '50%',
  background: 'rgba(255,255,255,0.2)',
  color: '#fff',
} as const;

/**
 * Inside a 40 px wide button the dot runs from 23 to 31 px from the left, because 40 - 9 = 31 and
 * 31 - 8 = 23.
 */
export const bellDot = {
  position: 'absolute',
  top: 8,
  right: 9,
  width: 8,
  height: 8,
  borderRadius: '50%',
  background: Colors.red,
} as const;

export const pencilMark = {
  position: 'absolute',
  right: -2,
  bottom: -2,
  fontSize: scaledSize(10),
  background: Colors.orange,
  color: '#fff',
  borderRadius: '50%',
  padding: 3,
  display: 'inline-flex',
} as const;

export const logoCircle = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  background: '#fff',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const searchBox = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  background: token.surface,
  borderRadius: 14,
  padding: '6px 6px 6px 12px',
} as const;

/**
 * `minWidth: 0` lets the input shrink below its natural width in a flex row, so neighbours are not
 * pushed out.
 */
export const searchInput = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  fontSize: scaledSize(14),
  background: 'transparent',
  color: '#1E293B',
} as const;

export const filterButton = {
  ...plainButton,
  width: 38,
  height: 38,
  justifyContent: 'center',
  borderRadius: 10,
  background: Colors.orange,
  color: '#fff',
} as const;

export const divider = { width: 1, background: '#E2E8F0', margin: '4px 0' } as const;
