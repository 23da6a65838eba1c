// The two buttons under a trust sheet: later, and the submit.
import type { CSSProperties } from 'react';
import { token } from '../../../core/theme/tokens';
import './sheet_buttons.css';

/**
 * Draws both buttons from its props alone; checking the input and closing the sheet stay with the
 * form.
 */
export function SheetButtons({
  onLater,
  laterText,
  submitText,
  busy,
  onSubmit,
  submitColour = '#0B5ED7',
}: {
  onLater: () => void;
  laterText: string;
  submitText: string;
  /**
   * Locks and dims the submit only; the later button stays usable during a running request.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * The dispute form passes its own colour here; the rating form keeps the default.
   */
  submitColour?: string;
}) {
  // Shared by both buttons. The submit overrides `flex` with 2 after the spread, so it takes two
  // thirds of the free width.
  const base: CSSProperties = {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    font: 'inherit',
    fontWeight: 700,
    cursor: busy ? 'default' : 'pointer',
  };
  return (
    <div className="trust-sheet-buttons-box">
      <button
        type="button"
        onClick={onLater}
        style={{
          ...base,
          background: 'transparent',
          color: token.textMuted,
          border: `1.5px solid ${token.surfaceSunken}`,
        }}
      >
        {laterText}
      </button>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onSubmit}
        style={{
          ...base,
          flex: 2,
          border: 0,
          background: submitColour,
          color: '#fff',
          opacity: busy ? 0.7 : 1,
        }}
      >
        {submitText}
      </button>
    </div>
  );
}
