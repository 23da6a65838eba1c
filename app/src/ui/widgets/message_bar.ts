// The transient message bar: one Ionic toast at a time, floating at the bottom.

export const MessageColors = { error: '#EF4444', success: '#22C55E', warning: '#F59E0B' } as const;

let current: HTMLIonToastElement | null = null;

/**
 * Shows `text` for `durationMs`; a new message replaces the one on screen.
 * Without `colour` the bar takes the theme's own background.
 */
export async function showMessage(text: string, colour?: string, durationMs = 4000): Promise<void> {
  const { createToast } = await import('./message_toast');
  const toast = await createToast({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'fundaro-message-bar',
    htmlAttributes: { 'data-testid': 'message-bar', 'data-colour': colour ?? '' },
  });
  if (colour) toast.style.setProperty('--background', colour);
  // Read only now: another message may have been shown while this one was being made.
  const previous = current;
  current = toast;
  toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/** Closes the bar on screen, if any. */
export async function dismissMessage(): Promise<void> {
  const toast = current;
  current = null;
  if (toast) await toast.dismiss();
}
