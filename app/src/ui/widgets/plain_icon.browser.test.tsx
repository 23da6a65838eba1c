/*
 * Renders PlainIcon from both accepted inputs, a data address and raw SVG text, and compares
 * computed styles. The component sets no size or colour itself, so the theme stylesheet is loaded
 * here too.
 */
import '../../core/theme/app_theme.css';
import mailRaw from 'ionicon-svg/mail-outline.svg?raw';
import { mailOutline, home } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PlainIcon } from './plain_icon';

describe('PlainIcon', () => {
  // The last column is the expected computed fill: none for outline icons, the surrounding text
  // colour for the filled one.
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
    // 1em at the wrapper's font size of 20 gives 20 by 20 pixels.
    expect([box.width, box.height]).toEqual([20, 20]);
    const shape = span.querySelector('svg path, svg rect')!;
    const style = getComputedStyle(shape);
    expect(style.fill).toBe(fill);
    if (fill === 'none') {
      expect(style.stroke).toBe('rgb(1, 2, 3)');
      expect(style.strokeWidth).toBe('32px');
    }
  });
});
