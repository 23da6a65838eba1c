/*
 * Shows messages over an empty Ionic page and checks the toast's text, colour, lifetime and
 * replacement. An earlier toast is dismissed without being awaited, so the counts are polled until
 * one bar remains.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { messageBar, renderScreen } from '../../test/harness';
import { MessageColors, showMessage } from './message_bar';

const blank = (
  <IonPage>
    <IonContent />
  </IonPage>
);

describe('showMessage', () => {
  it('shows the text on the given colour and replaces an earlier message', async () => {
    await renderScreen(blank);
    await showMessage('Imeshindwa kuingia', MessageColors.error);
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#EF4444');
    await expect.element(messageBar().getByText('Imeshindwa kuingia')).toBeVisible();
    // The colour travels twice: as a data attribute for lookup and as the CSS variable that paints
    // the toast.
    expect(messageBar().element().style.getPropertyValue('--background')).toBe('#EF4444');

    await showMessage('Akaunti imeundwa kikamilifu! Ingia sasa.', MessageColors.success);
    await expect.element(messageBar().getByText('Akaunti imeundwa kikamilifu! Ingia sasa.')).toBeVisible();
    await expect.poll(() => messageBar().elements().length).toBe(1);
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#22C55E');
  });

  it('goes away after its duration', async () => {
    await renderScreen(blank);
    // An undefined colour skips the background override, and 60 ms replaces the 4000 ms default to
    // keep the wait short.
    await showMessage('Imehifadhiwa', undefined, 60);
    await expect.element(messageBar().getByText('Imehifadhiwa')).toBeInTheDocument();
    await expect.element(messageBar()).not.toBeInTheDocument();
  });

  it('keeps only the latest of two messages shown at the same moment', async () => {
    await renderScreen(blank);
    // Both calls wait for their toast before touching the shared current bar. That bar is read at
    // the moment of replacement, so the second call finds the first one's toast and dismisses it.
    await Promise.all([
      showMessage('Kwanza', MessageColors.warning),
      showMessage('Pili', MessageColors.error),
    ]);
    await expect.element(messageBar().getByText('Pili')).toBeVisible();
    await expect.poll(() => messageBar().elements().length).toBe(1);
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#EF4444');
  });
});
