/*
 * Holds PlainIcon to the look and layout of Ionic's own icon, measured in a real browser with the
 * app's theme styles loaded. The first test reads the size and computed paint of single icons. The
 * second lays both kinds out in identical markup and compares their boxes, so a change to the
 * icon's styles that shifts neighbouring text fails here.
 */
import '../../core/theme/app_theme.css';
import mailRaw from 'ionicon-svg/mail-outline.svg?raw';
import { IonIcon } from '@ionic/react';
import { mailOutline, home, navigate } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PlainIcon } from './plain_icon';

describe('PlainIcon', () => {
  // The mail icon comes in twice, as a package address and as SVG text, since PlainIcon accepts
  // both. Outline shapes must stay unfilled, while the filled icon takes the text colour set on
  // the wrapper.
  it.each([
    ['the package address of an outline icon', mailOutline, 'none'],
    ['the SVG file of an outline icon', mailRaw, 'none'],
    ['the package address of a filled icon', home, 'rgb(1, 2, 3)'],
  ])('draws %s as IonIcon does: 1em square in the current colour', async (_, icon, fill) => {
    const screen = await render(
      <div style={{ color: 'rgb(1, 2, 3)', fontSize: 20 }}>
        <PlainIcon icon={icon} />
      </div>,
    );
    const span = screen.container.querySelector('.fundaro-icon')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    const box = span.getBoundingClientRect();
    // The wrapper's font size is 20px, so 1em is 20 by 20.
    expect([box.width, box.height]).toEqual([20, 20]);
    const shape = span.querySelector('svg path, svg rect')!;
    const style = getComputedStyle(shape);
    expect(style.fill).toBe(fill);
    // The stroke is checked for outline icons only; a filled icon gets its colour through fill.
    if (fill === 'none') {
      expect(style.stroke).toBe('rgb(1, 2, 3)');
      expect(style.strokeWidth).toBe('32px');
    }
  });

  it('takes the same place as IonIcon in a line of text and in a centred row', async () => {
    const line = { fontSize: 17, lineHeight: '25px', width: 300 };
    const row = { display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 };
    const screen = await render(
      <>
        {(['ionic', 'plain'] as const).map((kind) => (
          <div key={kind} data-kind={kind}>
            <p style={line}>
              Kazi{' '}
              {kind === 'ionic' ? (
                <IonIcon aria-hidden="true" icon={navigate} className="probe" />
              ) : (
                <PlainIcon icon={navigate} className="probe" />
              )}{' '}
              karibu
            </p>
            <span style={row}>
              {kind === 'ionic' ? (
                <IonIcon aria-hidden="true" icon={home} className="probe" />
              ) : (
                <PlainIcon icon={home} className="probe" />
              )}
              MPYA
            </span>
          </div>
        ))}
      </>,
    );
    // Ionic draws its icon once it has read it.
    await expect
      .poll(() => screen.container.querySelector('ion-icon')?.shadowRoot?.querySelector('svg'))
      .toBeTruthy();
    // Gives left, top, width and height for both icons, then for the paragraph and the row.
    // Positions are relative to the block's own corner because the two blocks sit one below the
    // other. Rounding to quarter pixels hides tiny layout differences: 10.3 becomes 10.25. The
    // 'span[style]' selector finds the row and skips PlainIcon's span only while that icon is
    // given no style here.
    const places = (kind: string) => {
      const box = screen.container.querySelector(`[data-kind="${kind}"]`)!;
      const origin = box.getBoundingClientRect();
      return [...box.querySelectorAll('.probe'), ...box.querySelectorAll('p, span[style]')].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.left - origin.left, r.top - origin.top, r.width, r.height].map(
          (v) => Math.round(v * 4) / 4,
        );
      });
    };
    expect(places('plain')).toEqual(places('ionic'));
  });
});
