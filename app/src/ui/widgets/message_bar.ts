// The transient message bar: one Ionic toast at a time, floating at the bottom.
// The toast's code loads with the first message (or ahead, see
// preloadMessageBar); when it cannot be fetched (the phone went offline before
// it ever loaded) a plain bar of the same look says the message instead.

export const MessageColors = { error: '#EF4444', success: '#22C55E', warning: '#F59E0B' } as const;

interface Bar {
  dismiss(): Promise<unknown>;
}

let current: Bar | null = null;

/** Where the toast's code comes from; tests replace it to play an offline phone. */
export const toastSource = { load: () => import('./message_toast') };

let toastModule: Promise<typeof import('./message_toast')> | null = null;
function loadToast() {
  toastModule ??= toastSource.load().catch((error: unknown) => {
    toastModule = null;
    throw error;
  });
  return toastModule;
}

/** Fetches the toast's code now, so that a message shown later needs no network. */
export function preloadMessageBar(): void {
  loadToast().catch(() => {});
}

function plainBar(text: string, colour: string | undefined, durationMs: number): Bar {
  const bar = document.createElement('div');
  bar.className = 'fundaro-plain-message-bar';
  bar.setAttribute('role', 'status');
  bar.setAttribute('data-testid', 'message-bar');
  bar.setAttribute('data-colour', colour ?? '');
  if (colour) bar.style.background = colour;
  bar.textContent = text;
  document.body.append(bar);
  const timer = setTimeout(() => bar.remove(), durationMs);
  return {
    dismiss: async () => {
      clearTimeout(timer);
      bar.remove();
    },
  };
}

function replace(bar: Bar) {
  // Read only now: another message may have been shown while this one was being made.
  const previous = current;
  current = bar;
  if (previous) void previous.dismiss();
}

/**
 * Shows `text` for `durationMs`; a new message replaces the one on screen.
 * Without `colour` the bar takes the theme's own background.
 */
export async function showMessage(text: string, colour?: string, durationMs = 4000): Promise<void> {
  let createToast: (typeof import('./message_toast'))['createToast'];
  try {
    ({ createToast } = await loadToast());
  } catch {
    replace(plainBar(text, colour, durationMs));
    return;
  }
  const toast = await createToast({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'fundaro-message-bar',
    htmlAttributes: { 'data-testid': 'message-bar', 'data-colour': colour ?? '' },
  });
  if (colour) toast.style.setProperty('--background', colour);
  replace(toast);
  toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  await toast.present();
}

/** Closes the bar on screen, if any. */
export async function dismissMessage(): Promise<void> {
  const bar = current;
  current = null;
  if (bar) await bar.dismiss();
}
