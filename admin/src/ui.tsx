// Shared pieces of the console: its context (service client, signed-in staff
// member, language), a small router over /admin paths, data loading with its
// four states, dialogs and the message bar.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import type { AdminApi, Staff } from './api';
import { translate, type Lang, type TextKey } from './texts';

export interface Console {
  api: AdminApi;
  staff: Staff;
  lang: Lang;
  t: (key: TextKey, values?: Record<string, string | number>) => string;
  navigate: (path: string) => void;
  path: string;
  toast: (text: string, tone?: 'ok' | 'error') => void;
}

/**
 * The null default stands for a missing provider. useConsole turns it into an error, so components
 * using the hook get a Console without checking for null.
 */
export const ConsoleContext = createContext<Console | null>(null);

export function useConsole(): Console {
  const value = useContext(ConsoleContext);
  if (!value) throw new Error('outside the console');
  return value;
}

export const BASE = '/admin';

/** The path inside the console ("/" for /admin). */
export function currentPath(): string {
  const path = window.location.pathname;
  // Gives "/people/5" for "/admin/people/5", and "/" for "/admin", where slicing leaves an empty
  // string. A path without the prefix comes back unchanged.
  const inside = path.startsWith(BASE) ? path.slice(BASE.length) : path;
  return inside === '' ? '/' : inside;
}

/**
 * Path changes arrive from two sides: the popstate listener picks up the browser's back and
 * forward buttons, while navigate sets the state itself because pushState fires no popstate event.
 */
export function usePath(): [string, (path: string) => void] {
  const [path, setPath] = useState(currentPath);
  useEffect(() => {
    const onPop = () => setPath(currentPath());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // Takes a path inside the console: "/staff" puts "/admin/staff" in the address bar and "/staff"
  // in the state. The empty deps keep the function the same across renders.
  const navigate = useCallback((next: string) => {
    window.history.pushState(null, '', `${BASE}${next === '/' ? '/' : next}`);
    setPath(next);
    window.scrollTo(0, 0);
  }, []);
  return [path, navigate];
}

export function Link({ to, children, className }: { to: string; children: ReactNode; className?: string }) {
  const { navigate, path } = useConsole();
  return (
    <a
      href={`${BASE}${to}`}
      className={className}
      aria-current={path === to ? 'page' : undefined}
      onClick={(e) => {
        // Clicks with a modifier or another button are left to the browser, so the real href can
        // still open in a new tab or window.
        if (e.metaKey || e.ctrlKey || e.shiftKey || e.button !== 0) return;
        e.preventDefault();
        navigate(to);
      }}
    >
      {children}
    </a>
  );
}

export function useTranslator(lang: Lang) {
  // The function changes identity with the language alone, so hooks that list it as a dependency
  // do not rerun on other renders.
  return useCallback(
    (key: TextKey, values?: Record<string, string | number>) => translate(lang, key, values),
    [lang],
  );
}

/**
 * The status tag decides which other member exists, so message and data can be read only after
 * checking it.
 */
type LoadState<T> =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; data: T };

/**
 * Loads on mount, when `deps` change and on `reload()`; a reply that arrives
 * after unmount or after a newer load started is dropped. A reload keeps the
 * shown data until its answer arrives; other data (another search, another
 * filter) shows the loading state, so no row of the old answer can be taken
 * for the new.
 */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  // Holds the round of the previous effect run. It is a ref because updating it must not cause a
  // render.
  const lastRound = useRef(round);
  useEffect(() => {
    // Belongs to this run of the effect. If the deps change from A to B, the cleanup clears A's
    // flag, so a late answer for A cannot overwrite B's.
    let live = true;
    // Tells a reload from changed deps, since reload alone raises round. Going from 0 to 1 is a
    // reload; new deps while round stays 1 are not, and neither is the mount, where both are 0.
    const isReload = lastRound.current !== round;
    lastRound.current = round;
    // Kept data needs both a reload and a ready state, so retrying after an error goes back to
    // loading.
    setState((s) => (isReload && s.status === 'ready' ? s : { status: 'loading' }));
    // A reload that fails replaces the kept data with the error state.
    load().then(
      (data) => live && setState({ status: 'ready', data }),
      (err: unknown) => live && setState({ status: 'error', message: (err as Error).message }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { state, reload };
}

/** Shows loading, error with retry, empty or the content of a load. */
export function Loaded<T>({
  state,
  reload,
  isEmpty,
  children,
}: {
  state: LoadState<T>;
  reload: () => void;
  /**
   * When left out, empty data goes to children like any other.
   */
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}) {
  const { t } = useConsole();
  if (state.status === 'loading')
    return (
      <p className="state" role="status">
        {t('loading')}
      </p>
    );
  if (state.status === 'error')
    return (
      <div className="state state-error" role="alert">
        <p>{state.message}</p>
        <button type="button" className="button" onClick={reload}>
          {t('retry')}
        </button>
      </div>
    );
  if (isEmpty?.(state.data)) return <p className="state">{t('empty')}</p>;
  return <>{children(state.data)}</>;
}

/**
 * A modal dialog on the native <dialog>: focus moves in and stays inside,
 * Escape closes it, focus returns to where it was. `onSubmit` runs the action;
 * its error is shown in the dialog and the dialog stays open.
 */
export function Dialog({
  title,
  children,
  submitLabel,
  danger,
  onClose,
  onSubmit,
}: {
  title: string;
  children?: ReactNode;
  submitLabel: string;
  danger?: boolean;
  onClose: () => void;
  /**
   * Has to lead to the dialog being closed on success: busy is cleared only after a rejection, so
   * resolving with the dialog still mounted leaves both buttons disabled.
   */
  onSubmit: (form: FormData) => Promise<void>;
}) {
  const { t } = useConsole();
  const ref = useRef<HTMLDialogElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Held in a local because ref.current may already be cleared when the cleanup runs on unmount.
    const dialog = ref.current!;
    // Must be read before showModal, which moves the focus into the dialog.
    const opener = document.activeElement as HTMLElement | null;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      opener?.focus?.();
    };
  }, []);
  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // The form is read before anything is awaited, because React sets currentTarget only while
      // the event is being dispatched.
      await onSubmit(new FormData(e.currentTarget));
    } catch (err) {
      setError((err as Error).message);
      setBusy(false);
    }
  };
  return (
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby="dialog-title"
      onCancel={(e) => {
        // Escape raises cancel. The native close is held back so that the parent decides, through
        // onClose, when the dialog goes away; during a running submit the key is ignored, in line
        // with the disabled cancel button.
        e.preventDefault();
        if (!busy) onClose();
      }}
    >
      <form onSubmit={submit}>
        <h2 id="dialog-title">{title}</h2>
        {children}
        {error && (
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <div className="dialog-actions">
          <button type="button" className="button button-quiet" onClick={onClose} disabled={busy}>
            {t('cancel')}
          </button>
          <button type="submit" className={`button ${danger ? 'button-danger' : ''}`} disabled={busy}>
            {submitLabel}
          </button>
        </div>
      </form>
    </dialog>
  );
}

export function Field({
  label,
  name,
  type = 'text',
  required,
  hint,
  multiline,
  defaultValue,
  min,
  max,
  autoComplete,
}: {
  label: string;
  name: string;
  type?: string;
  required?: boolean;
  hint?: string;
  /**
   * Switches to a textarea, which does not receive type, min, max or autoComplete.
   */
  multiline?: boolean;
  defaultValue?: string;
  min?: number;
  max?: number;
  autoComplete?: string;
}) {
  // Ties the label to its control: name "email" gives "field-email". Names must therefore be
  // unique on the page, or two controls share an id.
  const id = `field-${name}`;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {multiline ? (
        <textarea
          id={id}
          name={name}
          required={required}
          rows={3}
          defaultValue={defaultValue}
          placeholder={hint}
        />
      ) : (
        <input
          id={id}
          name={name}
          type={type}
          required={required}
          defaultValue={defaultValue}
          placeholder={hint}
          min={min}
          max={max}
          autoComplete={autoComplete}
        />
      )}
    </div>
  );
}

export function Toast({ text, tone, onDone }: { text: string; tone: 'ok' | 'error'; onDone: () => void }) {
  useEffect(() => {
    // The four seconds start again whenever onDone changes identity, so the parent should pass a
    // stable function. A new text alone does not restart them.
    const timer = window.setTimeout(onDone, 4000);
    return () => window.clearTimeout(timer);
  }, [onDone]);
  return (
    <div className={`toast toast-${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      {text}
    </div>
  );
}

export function Pill({
  tone,
  children,
}: {
  tone: 'ok' | 'warn' | 'bad' | 'info' | 'quiet';
  children: ReactNode;
}) {
  return <span className={`pill pill-${tone}`}>{children}</span>;
}

const ACTION_CLASS = {
  plain: 'button',
  quiet: 'button button-quiet',
  danger: 'button button-danger-quiet',
} as const;

export interface RowAction {
  label: string;
  onClick: () => void;
  look?: keyof typeof ACTION_CLASS;
}

/** The buttons under a row of a list, in order: what a staff member can do with it. */
export function RowActions({ actions }: { actions: RowAction[] }) {
  return (
    <div className="row-actions">
      {actions.map((a) => (
        <button key={a.label} type="button" className={ACTION_CLASS[a.look ?? 'plain']} onClick={a.onClick}>
          {a.label}
        </button>
      ))}
    </div>
  );
}

export function PageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className="page-header">
      <h1>{title}</h1>
      {children}
    </header>
  );
}

/** A row of switch buttons (status filters). */
export function Tabs<T extends string>({
  value,
  options,
  onChange,
  label,
}: {
  /**
   * T is inferred from the caller's values, so a page with a Status union gets a Status back in
   * onChange, not a plain string.
   */
  value: T;
  options: [T, string][];
  onChange: (v: T) => void;
  label: string;
}) {
  return (
    <div className="tabs" role="group" aria-label={label}>
      {options.map(([key, text]) => (
        <button
          key={key}
          type="button"
          className="tab"
          aria-pressed={value === key}
          onClick={() => onChange(key)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
