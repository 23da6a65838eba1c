/*
 * Checks which presses count as a tap outside a dialog, first on `DimGround` alone and then on the
 * client and worker overlays. Real mouse input is needed, because the outcome depends on where the
 * browser reports the press, the release and the click. A check that nothing happened comes after
 * `settle`, and a real tap outside then shows that the overlay still answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { settle, tapOutside } from '../../test/overlays';
import { useEffect, useState, type ReactNode } from 'react';
import { useDialogs } from '../screens/client/dialogs';
import { BottomSheet, Dialog } from '../screens/worker/dialogs';
import { DimGround } from './dim_ground';

/**
 * Covers the whole window and centres its child, which leaves the corner point (8, 8) used by
 * `drag` on bare ground.
 */
const groundStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

async function openGround(onTap?: () => void) {
  await render(
    <DimGround testId="dialog-backdrop" style={groundStyle} onTap={onTap}>
      <div role="dialog" aria-label="Msimbo" style={{ width: 240, padding: 20, background: '#fff' }}>
        <input aria-label="Code" defaultValue="4821" />
      </div>
    </DimGround>,
  );
}

// A press and a release, each at its own point of the screen, as a real mouse makes them.
const drag = (from: 'field' | 'ground', to: 'field' | 'ground') =>
  userEvent.dragAndDrop(
    from === 'field' ? page.getByLabelText('Code') : page.getByTestId('dialog-backdrop'),
    to === 'field' ? page.getByLabelText('Code') : page.getByTestId('dialog-backdrop'),
    {
      sourcePosition: from === 'ground' ? { x: 8, y: 8 } : undefined,
      targetPosition: to === 'ground' ? { x: 8, y: 8 } : undefined,
    } as never,
  );

describe('DimGround', () => {
  it('runs onTap on a tap on the ground, not on a tap on the dialog', async () => {
    const onTap = vi.fn();
    await openGround(onTap);
    await page.getByLabelText('Code').click();
    // The point (4, 4) lies within the dialog's 20 px padding, so the click lands on the dialog
    // element itself, not on the field tried just before.
    await page.getByRole('dialog').click({ position: { x: 4, y: 4 } });
    expect(onTap).not.toHaveBeenCalled();
    await tapOutside();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A click whose press and release hit different elements goes to their common ancestor, here the
  // ground, so the click's target alone cannot tell these from a tap. From field to ground, the
  // press is off the ground; from ground to field, the release is.
  it.each([
    ['starts on the dialog and ends on the ground', 'field', 'ground'],
    ['starts on the ground and ends on the dialog', 'ground', 'field'],
  ] as const)('takes a press that %s for no tap outside', async (_name, from, to) => {
    const onTap = vi.fn();
    await openGround(onTap);
    await drag(from, to);
    // A call that came late would slip past an immediate check.
    await settle();
    expect(onTap).not.toHaveBeenCalled();
    // The next real tap outside still counts.
    await tapOutside();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `onTap` is optional: without it a tap outside is simply ignored and the dialog stays.
  it('does nothing on a tap when it has no onTap', async () => {
    await openGround();
    await tapOutside();
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });
});

/** The client screens' host, opening one dismissible dialog at once. */
function ClientDialog({ onClose }: { onClose: () => void }) {
  const dialogs = useDialogs();
  // Opens the dialog once, on mount. The promise from `show` resolves when the dialog closes, and
  // that is what calls `onClose`; the returned host has to be on the page for the dialog to
  // appear.
  useEffect(() => {
    void dialogs
      .show(() => <input aria-label="Code" defaultValue="4821" />, { dismissible: true })
      .then(onClose);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return dialogs.host;
}

/**
 * Swaps the overlay for a text once it asks to close, which gives the tests something definite to
 * wait for.
 */
function Closable({ overlay }: { overlay: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(true);
  return open ? overlay(() => setOpen(false)) : <p>closed</p>;
}

describe('the overlays of the screens', () => {
  it.each([
    ['client dialog', (close: () => void) => <ClientDialog onClose={close} />],
    [
      'worker dialog',
      (close: () => void) => (
        <Dialog label="Msimbo" onDismiss={close}>
          <input aria-label="Code" defaultValue="4821" />
        </Dialog>
      ),
    ],
    [
      'worker sheet',
      (close: () => void) => (
        <BottomSheet label="Msimbo" onDismiss={close}>
          <input aria-label="Code" defaultValue="4821" />
        </BottomSheet>
      ),
    ],
  ])('%s: stays for a press that ends outside, closes on a tap outside', async (_name, overlay) => {
    await render(<Closable overlay={overlay} />);
    await expect.element(page.getByLabelText('Code')).toBeVisible();
    // Matches by ending, so the overlays may use different test ids as long as theirs end in
    // "backdrop" and one such element is on the page.
    const ground = page.getByTestId(/backdrop$/);
    await userEvent.dragAndDrop(page.getByLabelText('Code'), ground, {
      targetPosition: { x: 8, y: 8 },
    } as never);
    await settle();
    await expect.element(page.getByLabelText('Code')).toBeVisible();
    await tapOutside();
    await expect.element(page.getByText('closed')).toBeVisible();
  });
});
