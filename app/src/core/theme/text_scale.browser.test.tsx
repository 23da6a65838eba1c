/*
 * Renders one screen of Ionic components and plain elements and checks how its text follows the
 * text scale. The first test adds an alert, a loading dialog and a message bar, waits until they
 * are visible, and measures texts and field values. The second pins the computed sizes at scale 1
 * and looks for layout faults, and the third checks that the device's scale is read independently
 * of the app's. Dialogs and message bars outlive a test's own checks, so they are cleared after
 * each one.
 */
import './fonts.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonLoading,
} from '@ionic/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { messageBar, renderScreen } from '../../test/harness';
import { NO_TEXT_SCALE_FAULTS, measureTextScale, setTextScale } from '../../test/text_scale';
import { dismissMessage, showMessage } from '../../ui/widgets/message_bar';
import { AppTextStyles, scaledSize } from '../constants/app_text_styles';
import { deviceTextScale } from './theme_scope';

/** Ionic's components and the plain elements as the screens use them, with no size of their own. */
function Specimen({ dialogs = false }: { dialogs?: boolean }) {
  const [presentAlert] = useIonAlert();
  const [presentLoading] = useIonLoading();
  // The dialogs open only on request, so the layout test can measure the page without them.
  useEffect(() => {
    if (!dialogs) return;
    void presentAlert({
      header: 'Thibitisha',
      subHeader: 'Kazi ya bomba',
      message: 'Una uhakika?',
      inputs: [{ type: 'text', value: 'Andika hapa' }],
      buttons: ['Hapana', 'Ndiyo'],
    });
    void presentLoading({ message: 'Inapakia...' });
  }, [dialogs, presentAlert, presentLoading]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton>Rudi</IonButton>
          </IonButtons>
          <IonTitle>Kichwa cha ukurasa</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1>Kichwa 1</h1>
        <h2>Kichwa 2</h2>
        <h3>Kichwa 3</h3>
        <h4>Kichwa 4</h4>
        <h5>Kichwa 5</h5>
        <h6>Kichwa 6</h6>
        <p>
          Maandishi ya kawaida <small>madogo</small> <strong>mazito</strong>
        </p>
        <button type="button">Kitufe cha kawaida</button>
        <input aria-label="Sehemu" defaultValue="Thamani" />
        <textarea aria-label="Maelezo" defaultValue="Maelezo marefu" />
        <IonButton>Kitufe cha Ionic</IonButton>
        <IonButton fill="outline" size="small">
          Kidogo
        </IonButton>
        <IonButton fill="clear">Wazi</IonButton>
        <p style={AppTextStyles.bodySmall}>Mtindo wa maandishi</p>
        <p style={{ fontSize: scaledSize(15) }}>Ukubwa wa pikseli</p>
      </IonContent>
    </IonPage>
  );
}

afterEach(async () => {
  await dismissMessage();
  // Ionic attaches these overlays outside the component that presents them, so one left over could
  // be counted among the next test's texts.
  document.querySelectorAll('ion-alert, ion-loading').forEach((o) => o.remove());
});

describe('text scale', () => {
  it("grows every text by the scale: Ionic's components, dialogs, message bars and plain elements", async () => {
    await renderScreen(<Specimen dialogs />, { textScale: 1.2 });
    // The overlays open asynchronously. Measuring before the alert, the loading dialog and the
    // message bar are visible would miss their texts and break the count below.
    await expect.element(page.getByRole('button', { name: 'Kitufe cha Ionic' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ndiyo' })).toBeVisible();
    await expect.element(page.getByText('Inapakia...')).toBeVisible();
    await showMessage('Imehifadhiwa');
    await expect.element(messageBar().getByText('Imehifadhiwa')).toBeVisible();

    const { texts, faults } = measureTextScale();
    expect(faults.notGrowing).toEqual([]);
    // Every text is measured, those inside Ionic's components and dialogs included.
    expect(texts).toEqual(
      expect.arrayContaining(['Rudi', 'Kichwa cha ukurasa', 'Kitufe cha Ionic', 'Kidogo', 'Wazi']),
    );
    expect(texts).toEqual(
      expect.arrayContaining(['Thibitisha', 'Kazi ya bomba', 'Una uhakika?', 'Hapana', 'Ndiyo']),
    );
    expect(texts).toEqual(expect.arrayContaining(['Inapakia...', 'Imehifadhiwa']));
    // The count catches a text the lists above do not name: 17 on the page (the mixed paragraph
    // counts as three), 5 in the alert, 1 in the loading dialog and 1 in the message bar. The
    // alert's input value is not among them. Adding a text to `Specimen` changes this number.
    expect(texts).toHaveLength(24);

    // Texts in fields are values, not text nodes.
    const fields = [...document.querySelectorAll('input, textarea')];
    // The page's input and textarea plus the alert's text input make the three.
    expect(fields.length).toBeGreaterThanOrEqual(3);
    // Sets the scale first and then reads every field, so both lists hold the same elements in the
    // same order and can be compared by index.
    const sizes = (scale: number) => {
      setTextScale(scale);
      return fields.map((f) => parseFloat(getComputedStyle(f).fontSize));
    };
    const [small, large] = [sizes(1), sizes(1.2)];
    // One decimal digit allows a difference of less than 0.05 px, enough for rounding: a 16 px
    // field must come out at 19.2 px.
    large.forEach((size, i) => expect(size).toBeCloseTo(small[i]! * 1.2, 1));
  });

  it('keeps the sizes of the design at 1 and holds every text in its box at 1 and 1.2', async () => {
    await renderScreen(<Specimen />, { textScale: 1 });
    // Exact matching keeps a name from also finding a longer text that contains it.
    const size = (name: string) => getComputedStyle(page.getByText(name, { exact: true }).element()).fontSize;
    await expect.element(page.getByText('Kichwa 1')).toBeVisible();
    // The sizes follow the order of the names. The plain button is expected at 13.3333px rather
    // than the root's 16px, so a rule that made buttons inherit the page's size would fail here.
    expect(
      [
        'Kichwa 1',
        'Kichwa 4',
        'Kichwa 6',
        'Kitufe cha kawaida',
        'Kitufe cha Ionic',
        'Mtindo wa maandishi',
      ].map(size),
    ).toEqual(['26px', '20px', '16px', '13.3333px', '16px', '12px']);
    expect(getComputedStyle(document.documentElement).fontSize).toBe('16px');

    // Limited to the page element, so anything the test setup places around it stays out of the
    // result.
    expect(measureTextScale({ root: page.getByTestId('nav-top-page').element() }).faults).toEqual(
      NO_TEXT_SCALE_FAULTS,
    );
  });

  it("reads the device's scale from its default font size, not from the root the app sizes", async () => {
    await renderScreen(<Specimen />, { textScale: 1.2 });
    // 16 px times 1.2 is 19.2 px on the root, while the probe at `medium` still reads 16 px, and
    // 16/16 = 1. Reading the root instead would return 1.2, the app's own scale taken for the
    // device's.
    expect(getComputedStyle(document.documentElement).fontSize).toBe('19.2px');
    expect(deviceTextScale()).toBe(1);
  });
});
