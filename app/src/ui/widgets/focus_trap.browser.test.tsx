/*
 * Drives the dialogs and sheets by keyboard and checks where focus goes: into the overlay on
 * opening, round its controls on Tab, and back to the opening button on closing. `Host` wraps the
 * worker overlays and `ClientHost` the promise-based client ones, both with the same "Open" button
 * and "Behind" field, so one test body serves them all. Focus is read directly from the document,
 * so each reading follows a wait for the dialog to appear or go.
 */
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useDialogs } from '../screens/client/dialogs';
import { BottomSheet, Dialog } from '../screens/worker/dialogs';

/** A page with a field behind the overlay and a button that opens it. */
function Host({ overlay }: { overlay: (close: () => void) => ReactNode }) {
  // The overlay is mounted only while open, so closing it really removes it. The "Behind" field
  // stands for the page that focus and typing must not reach.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <input aria-label="Behind" />
      <button onClick={() => setOpen(true)}>Open</button>
      {open && overlay(() => setOpen(false))}
    </div>
  );
}

function Fields() {
  return (
    <>
      <input aria-label="Price" />
      <textarea aria-label="Message" />
      <button>Send</button>
    </>
  );
}

/** The client screens' dialog host: `dismissible` lets a tap outside (and Escape) close it. */
function ClientHost({ dismissible }: { dismissible: boolean }) {
  const dialogs = useDialogs();
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <input aria-label="Behind" />
      <button
        onClick={async () => {
          // The handler waits here until the dialog closes, and the result then shows up as
          // "answer …" on the page. No label is passed; the tests find this dialog by the name
          // "Chagua", the text of its heading.
          const result = await dialogs.show<string>(
            (close) => (
              <>
                <h2>Chagua</h2>
                <Fields />
                <button onClick={() => close('ok')}>OK</button>
              </>
            ),
            { dismissible, bottom: true },
          );
          setAnswer(String(result));
        }}
      >
        Open
      </button>
      <p>answer {answer}</p>
      {dialogs.host}
    </div>
  );
}

/**
 * Names the focused control by its `aria-label`, or by its text for the buttons, which have no
 * label.
 */
const focused = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('dialogs and sheets from the keyboard', () => {
  // The last entry lists the controls in Tab order. The client sheet has one more, since its "OK"
  // button follows the shared fields.
  it.each([
    [
      'worker bottom sheet',
      <Host
        overlay={(close) => (
          <BottomSheet label="Offer" onDismiss={close}>
            <Fields />
          </BottomSheet>
        )}
      />,
      ['Price', 'Message', 'Send'],
    ],
    [
      'worker dialog',
      <Host
        overlay={(close) => (
          <Dialog label="Offer" onDismiss={close}>
            <Fields />
          </Dialog>
        )}
      />,
      ['Price', 'Message', 'Send'],
    ],
    ['client sheet', <ClientHost dismissible />, ['Price', 'Message', 'Send', 'OK']],
  ])(
    '%s: focus moves in, Tab goes round inside, Escape closes it and focus returns',
    async (_name, ui, stops) => {
      await render(ui);
      const opener = page.getByRole('button', { name: 'Open' });
      await opener.click();
      await expect.element(page.getByRole('dialog')).toBeVisible();
      expect(focused()).toBe(stops[0]);
      // Round the dialog and back to its first control; the page behind is never reached.
      const seen: (string | null | undefined)[] = [];
      // One Tab for each stop makes a full round. With three stops, starting on Price, the record
      // is Message, Send, Price: the list from its second entry, then the first.
      for (let i = 0; i < stops.length; i++) {
        await userEvent.keyboard('{Tab}');
        seen.push(focused());
      }
      expect(seen).toEqual([...stops.slice(1), stops[0]]);
      // Backwards from the first control must wrap to the last; the next Tab wraps forward again,
      // so the digits are typed into Price.
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
      expect(focused()).toBe(stops.at(-1));
      // Typing lands in the dialog, not in the field behind it.
      await userEvent.keyboard('{Tab}');
      await userEvent.keyboard('25000');
      expect((page.getByLabelText('Behind').element() as HTMLInputElement).value).toBe('');

      await userEvent.keyboard('{Escape}');
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      // Compared by identity with the button that opened the overlay, so focus falling back to the
      // body or to "Behind" would fail.
      expect(document.activeElement).toBe(opener.element());
    },
  );

  // Here `dismissible` is false, which rules out Escape as well as a tap outside. The dialog can
  // still be closed from its content through `close('ok')`, and focus returns to the opener on
  // that path too.
  it('a client dialog that a tap outside may not close stays open on Escape; its answer still closes it', async () => {
    await render(<ClientHost dismissible={false} />);
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Chagua' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('answer ok')).toBeVisible();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Open' }).element());
  });

  it('Escape closes only the dialog on top', async () => {
    // Each dialog has its own state, but Inner is rendered inside Outer, so closing Outer would
    // remove both.
    function Stacked() {
      const [inner, setInner] = useState(true);
      const [outer, setOuter] = useState(true);
      return outer ? (
        <Dialog label="Outer" onDismiss={() => setOuter(false)}>
          <button>Outer button</button>
          {inner && (
            <Dialog label="Inner" onDismiss={() => setInner(false)}>
              <button>Inner button</button>
            </Dialog>
          )}
        </Dialog>
      ) : null;
    }
    await render(<Stacked />);
    await expect.element(page.getByRole('dialog', { name: 'Inner' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog', { name: 'Inner' })).not.toBeInTheDocument();
    // Inner being gone is not enough, as it would vanish with Outer too; this shows that the first
    // Escape stopped at the top dialog. The second one must then reach Outer.
    await expect.element(page.getByRole('dialog', { name: 'Outer' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog', { name: 'Outer' })).not.toBeInTheDocument();
  });
});
