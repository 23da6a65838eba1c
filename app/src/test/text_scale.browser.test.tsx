/*
 * Checks the text scale measures against a page of deliberate layout faults, most set beside a
 * sound twin. The page is rendered at scale 1.2 and measured once, and exact lists are expected,
 * so a sound twin reported by mistake fails the test too.
 */
import '../core/theme/fonts.css';
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { scaledSize } from '../core/constants/app_text_styles';
import { renderScreen } from './harness';
import { measureTextScale } from './text_scale';

const poppins: CSSProperties = { fontFamily: 'Poppins', fontSize: scaledSize(14) };

/** The faults the measures are for, each beside its mended twin. */
function Faults() {
  // The ellipsis excuses a cut across but not one down, so the line height alone decides whether a
  // title counts as clipped.
  const oneLine: CSSProperties = {
    ...poppins,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <IonPage>
      <IonContent>
        <div style={{ width: 200, padding: 16 }}>
          <div style={{ ...oneLine, lineHeight: 1.2 }}>Kazi gj tight</div>
          <div style={{ ...oneLine, lineHeight: 1.5 }}>Kazi gj roomy</div>
          <div style={{ ...oneLine, lineHeight: 1.5 }}>Kazi ya kupiga pasi nguo nyingi sana leo</div>
          <button style={{ ...poppins, height: 24, width: 80, background: '#0b5ed7', border: 0 }}>
            Fixed height of two lines
          </button>
          <button style={{ ...poppins, minHeight: 24, width: 80, background: '#0b5ed7', border: 0 }}>
            Min height of two lines
          </button>
          <div style={{ position: 'relative', height: 40 }}>
            <span style={{ ...poppins, position: 'absolute', top: 0 }}>Juu</span>
            <span style={{ ...poppins, position: 'absolute', top: 4 }}>Chini</span>
          </div>
          <span style={{ fontSize: 14 }}>Fixed pixels</span>
        </div>
      </IonContent>
    </IonPage>
  );
}

describe('text scale measures', () => {
  it('find a text that does not grow, a cut descender, a fixed height and texts drawn over each other', async () => {
    await renderScreen(<Faults />, { textScale: 1.2 });
    await expect.element(page.getByText('Kazi gj roomy')).toBeVisible();
    // Glyph boxes come from the font's own metrics, so measuring before Poppins has loaded would
    // judge a fallback font.
    await document.fonts.ready;
    const { faults } = measureTextScale({ root: page.getByTestId('nav-top-page').element() });

    // Growing by 1.2 would give 16.8; staying at 14 misses that by 2.8, beyond the half pixel
    // allowed.
    expect(faults.notGrowing).toEqual([{ text: 'Fixed pixels', before: 14, after: 14 }]);
    // The long title is cut across with an ellipsis, as designed.
    expect(faults.clippedAtOne.map((c) => c.text)).toEqual(['Kazi gj tight']);
    // The unitless line height grows with the font, so the tight title is cut at both scales.
    expect(faults.clipped.map((c) => c.text)).toEqual(['Kazi gj tight']);
    // The tolerance is 0.3 of 16.8, about 5 pixels; the button with a minimum height grows around
    // its lines instead.
    expect(faults.spilling.map((c) => c.text)).toEqual(['Fixed height of two lines']);
    expect(faults.overlapping).toEqual([['Juu', 'Chini']]);
  });
});
