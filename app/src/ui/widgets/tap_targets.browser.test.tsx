/*
 * Renders three controls drawn smaller than 48 px on at least one side and checks in a real
 * browser that their tappable area is larger than their drawn box. Each control is probed twice:
 * by asking the page which element lies at points near its centre, then by a real click outside
 * the drawn box that must report the control's own name. The 80 px gaps keep neighbouring 48 px
 * squares apart, so a probe cannot land on the wrong control.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/harness';

/** Small controls as the screens draw them: an icon button, a text link, a tab. */
function SmallControls({ onTap }: { onTap: (name: string) => void }) {
  return (
    <IonPage>
      <IonContent>
        <div
          style={{ padding: 80, display: 'flex', flexDirection: 'column', gap: 80, alignItems: 'flex-start' }}
        >
          <button
            aria-label="Funga"
            onClick={() => onTap('close')}
            style={{ width: 20, height: 20, padding: 0 }}
          />
          <p style={{ margin: 0, fontSize: 12 }}>
            Huna akaunti?{' '}
            <a href="#register" onClick={(e) => (e.preventDefault(), onTap('link'))}>
              Jisajili Hapa
            </a>
          </p>
          <div role="tab" tabIndex={0} onClick={() => onTap('tab')} style={{ fontSize: 12 }}>
            Historia
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

describe('tap targets', () => {
  it('a control smaller than 48 × 48 takes taps up to 24 px from its centre, its look unchanged', async () => {
    const onTap = vi.fn();
    const { topPage } = await renderScreen(<SmallControls onTap={onTap} />);
    const controls = [
      [topPage.getByRole('button', { name: 'Funga' }), 'close'],
      [topPage.getByRole('link', { name: 'Jisajili Hapa' }), 'link'],
      [topPage.getByRole('tab', { name: 'Historia' }), 'tab'],
    ] as const;
    for (const [control, name] of controls) {
      await expect.element(control).toBeVisible();
      const box = control.element().getBoundingClientRect();
      // Guards the premise: a control already 48 px on both sides would pass the probes below
      // without any enlarged hit area.
      expect(Math.min(box.width, box.height)).toBeLessThan(48);
      // For the 20 px button the drawn edge is 10 px from the centre, so a probe at 23 px lies 13
      // px outside it.
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      // Points inside the 48 × 48 square around the centre, outside the drawn box.
      for (const [x, y] of [
        [cx, cy - 23],
        [cx, cy + 23],
        [cx - 23, cy],
        [cx + 23, cy],
      ] as const) {
        const hit = document.elementFromPoint(x, y);
        // A hit on a child counts as well; a null hit, as for a point outside the viewport, fails.
        expect(hit === control.element() || control.element().contains(hit), `${name} at ${x},${y}`).toBe(
          true,
        );
      }
      onTap.mockClear();
      // The position counts from the control's top left corner: for the 20 px button y is 10 - 20
      // = -10, a tap 10 px above its drawn edge.
      await control.click({ position: { x: box.width / 2, y: box.height / 2 - 20 } });
      expect(onTap).toHaveBeenCalledWith(name);
    }
    // The hit box is no wider than the control where the control is already large.
    const close = controls[0][0].element().getBoundingClientRect();
    // This point is 10 + 30 = 40 px above the button's centre, past the 24 px reach, so an
    // oversized hit area would fail here.
    expect(document.elementFromPoint(close.left + close.width / 2, close.top - 30)).not.toBe(
      controls[0][0].element(),
    );
  });
});
