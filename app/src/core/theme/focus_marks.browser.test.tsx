/*
 * Checks where `app_theme.css` draws the focus outline by focusing three fields in turn and
 * reading computed styles: one in a plain box, one in a box marked `data-focused`, and one in a
 * paragraph.
 */
import './app_theme.css';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

describe('focus marks of text fields', () => {
  it('draws the keyboard focus on the box a field sits in, else on the field, and never on a box that draws its own', async () => {
    const screen = await render(
      <>
        <div data-testid="box">
          <input aria-label="boxed" />
        </div>
        <span data-testid="own" data-focused="">
          <input aria-label="self-drawn" />
        </span>
        <p data-testid="plain">
          <input aria-label="alone" />
        </p>
      </>,
    );
    const outline = (testId: string) => getComputedStyle(screen.getByTestId(testId).element()).outlineStyle;
    const fieldOutline = (label: string) =>
      getComputedStyle(screen.getByLabelText(label).element()).outlineStyle;
    // The starting state matters: an outline present before any focus would make the later `solid`
    // checks meaningless.
    expect([outline('box'), outline('own')]).toEqual(['none', 'none']);

    (screen.getByLabelText('boxed').element() as HTMLInputElement).focus();
    await expect.poll(() => outline('box')).toBe('solid');
    expect(fieldOutline('boxed')).toBe('none');

    (screen.getByLabelText('self-drawn').element() as HTMLInputElement).focus();
    // Moving the focus must also clear the previous box. Neither the marked box nor its field may
    // gain an outline.
    await expect.poll(() => outline('box')).toBe('none');
    expect([outline('own'), fieldOutline('self-drawn')]).toEqual(['none', 'none']);

    (screen.getByLabelText('alone').element() as HTMLInputElement).focus();
    await expect.poll(() => fieldOutline('alone')).toBe('solid');
    // A paragraph does not count as a box, so the mark stays on the field itself.
    expect(outline('plain')).toBe('none');
  });
});
