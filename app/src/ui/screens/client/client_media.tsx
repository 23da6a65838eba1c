// Device layers as the client screens use them (narrowed so tests can stand
// in for them), and the labelled field of the client forms.
import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../../../core/theme/colours';

import { imagePicker as sharedImagePicker, type ImagePicker } from '../../../platform/image_picker';
import { location as sharedLocation, type LocationService } from '../../../platform/location';
import { scaledSize } from '../../../core/constants/app_text_styles';
import './client_widgets.css';

export type { ImageSource, PickedImage } from '../../../platform/image_picker';

export type ImagePickerPort = ImagePicker;
export type LocationPort = Pick<
  LocationService,
  'checkPermission' | 'requestPermission' | 'getCurrentPosition'
>;

/**
 * Returns the same shared object on every call, so using it as a default parameter gives a stable
 * picker across renders.
 */
export const defaultImagePicker = (): ImagePickerPort => sharedImagePicker;
export const defaultLocation = (): LocationPort => sharedLocation;

/**
 * Fully controlled: the text lives in the parent, and a keystroke shows only once `onChange` has
 * led to a new `value`.
 */
export function FormField({
  label,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  prefix,
  suffix,
  rows,
  hint,
}: {
  label: string;
  icon?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * An empty string counts as no error: the border stays neutral and no alert is rendered.
   */
  error?: string;
  type?: 'text' | 'tel';
  /**
   * Like `type`, this reaches only the single-line input and is ignored when `rows` is set.
   */
  inputMode?: 'text' | 'tel' | 'decimal';
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * Any non-zero number switches to a textarea and aligns the icon with its first line; 0 or
   * undefined keeps the input.
   */
  rows?: number;
  hint?: string;
}) {
  // The frame is drawn here and not on the input, so that icon, prefix and suffix sit inside the
  // same border.
  const box: CSSProperties = {
    display: 'flex',
    alignItems: rows ? 'flex-start' : 'center',
    gap: 8,
    padding: '10px 12px',
    borderRadius: 12,
    border: `1px solid ${error ? Colors.red : 'var(--fundaro-field-border, #E2E8F0)'}`,
    background: 'var(--fundaro-field-fill, #F8FAFC)',
    color: 'var(--fundaro-text, #1E293B)',
  };
  // `minWidth: 0` lets the input shrink below its natural width, which keeps a suffix inside the
  // frame on narrow screens.
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: scaledSize(15),
    color: 'inherit',
    fontFamily: 'inherit',
    resize: 'none',
  };
  // The wrapping label makes a tap on the caption focus the field. The control still carries its
  // own `aria-label`, because otherwise the prefix, suffix and error text inside the label would
  // become part of its accessible name.
  return (
    <label className="client-form-field-label">
      <span className="client-form-field-mark">{label}</span>
      <span style={box}>
        {icon && <IonIcon aria-hidden="true" icon={icon} className="client-form-field-icon-icon" />}
        {prefix}
        {rows ? (
          <textarea
            aria-label={label}
            rows={rows}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            style={input}
          />
        ) : (
          <input
            aria-label={label}
            type={type}
            inputMode={inputMode}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            style={input}
          />
        )}
        {suffix}
      </span>
      {error && (
        <span role="alert" className="client-form-field-mark-2">
          {error}
        </span>
      )}
    </label>
  );
}
