import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListen } from '../../core/change_notifier';
import { AppSpacing } from '../../core/constants/app_spacing';
import { PlainIcon } from './plain_icon';
import { AppTextStyles, scaledSize } from '../../core/constants/app_text_styles';
import { BrandColors, token } from '../../core/theme/tokens';
import './widgets.css';

/** The editable text of one field, owned by the screen that shows it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** One controller for the lifetime of the calling component. */
export function useTextEditingController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

export type Validator = (value: string) => string | null | undefined;

interface FormField {
  validate(): boolean;
}

/** Validates every field of a form together, only when asked. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator (all of them, so every error shows); true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** Groups fields for `formKey.validate()`; a submit (Enter) is handed to `onSubmit`. */
export function Form({
  formKey,
  onSubmit,
  children,
  style,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <FormContext.Provider value={formKey}>
      <form
        noValidate
        style={style}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a validator with the enclosing form and gives the current error
 * text, set only when the form validates and cleared on the next run.
 */
export function useFieldValidation(controller: TextEditingController, validator?: Validator) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(validator);
  latest.current = validator;
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latest.current?.(controller.text) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [form, controller]);
  return error;
}

export type KeyboardType = 'text' | 'emailAddress' | 'phone' | 'number';

function inputAttributes(keyboardType: KeyboardType | undefined, obscure: boolean) {
  if (obscure) return { type: 'password' as const };
  switch (keyboardType) {
    // type "email" would let the browser strip spaces behind the screen's back.
    case 'emailAddress':
      return { type: 'text' as const, inputMode: 'email' as const, autoCapitalize: 'off', spellCheck: false };
    case 'phone':
      return { type: 'tel' as const, inputMode: 'tel' as const };
    case 'number':
      return { type: 'text' as const, inputMode: 'decimal' as const };
    default:
      return { type: 'text' as const };
  }
}

export interface CustomTextFieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  validator?: Validator;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** An ionicons icon shown at the start. */
  prefixIcon?: string;
  prefixIconColor?: string;
  /** A tappable control at the end (give it an aria-label). */
  suffixIcon?: ReactNode;
  /** The on-screen keyboard's action key: "next" moves on, "done" submits the form. */
  textInputAction?: 'next' | 'done';
  autoComplete?: string;
}

/** A label over a single-line, always-enabled field that the enclosing form validates. */
export function CustomTextField({
  label,
  hint,
  controller,
  validator,
  keyboardType,
  obscureText = false,
  prefixIcon,
  prefixIconColor,
  suffixIcon,
  textInputAction,
  autoComplete,
}: CustomTextFieldProps) {
  useListen(controller);
  const error = useFieldValidation(controller, validator);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const errorId = `${id}-error`;
  // The field keeps its light look in both themes: the screens that use it are drawn on white.
  const borderColor = error ? '#EF4444' : focused ? '#0B5ED7' : '#E2E8F0';
  return (
    <div className="widget-custom-text-field-box">
      <label htmlFor={id} style={AppTextStyles.labelLarge}>
        {label}
      </label>
      <div
        data-focused={focused || undefined}
        data-invalid={error ? true : undefined}
        className="widget-custom-text-field-box-2"
        style={{
          padding: focused && !error ? '0 15px' : '0 16px',
          borderRadius: AppSpacing.borderRadiusMd,
          border: `${focused && !error ? 2 : 1}px solid ${borderColor}`,
        }}
      >
        {prefixIcon && (
          <PlainIcon
            icon={prefixIcon}
            style={{ fontSize: scaledSize(20), flex: 'none', color: prefixIconColor ?? '#64748B' }}
          />
        )}
        <input
          id={id}
          className="fundaro-field-input"
          {...inputAttributes(keyboardType, obscureText)}
          value={controller.text}
          placeholder={hint}
          autoComplete={autoComplete}
          enterKeyHint={textInputAction}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => (controller.text = e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || !textInputAction) return;
            e.preventDefault();
            const form = e.currentTarget.form;
            if (textInputAction === 'done') {
              form?.requestSubmit();
              return;
            }
            const fields = Array.from(form?.querySelectorAll('input') ?? []);
            fields[fields.indexOf(e.currentTarget) + 1]?.focus();
          }}
          style={{
            ...AppTextStyles.bodyMedium,
            // The box stays light in both themes, so its text stays dark.
            color: BrandColors.ink,
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: '16px 0',
          }}
        />
        {suffixIcon}
      </div>
      {error && (
        <div id={errorId} style={{ ...AppTextStyles.bodySmall, color: token.errorText, paddingLeft: 12 }}>
          {error}
        </div>
      )}
    </div>
  );
}
