/*
 * Lets a worker narrow the feed to one job category, or to all of them, from a bottom sheet. The
 * choice is written to the worker provider, which also supplies the category list and the current
 * selection, so the sheet holds no state of its own. The parent owns whether it is open: choosing
 * a row, dismissing the sheet, the close button and the system back action all end in `onClose`.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, close, gridOutline, pricetagOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { HardwareBackEvent } from '../../../../core/router/navigator';
import { useWorkerProvider } from '../../../../providers/provider_scope';
import { token } from '../../../../core/theme/tokens';
import { BottomSheet } from '../dialogs';
import './feed_plain_button.css';
import './category_sheet.css';

// As Ionic's own overlays: above the navigator, so the system back action closes the sheet first.
const SHEET_BACK_PRIORITY = 100;

export function CategorySheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const worker = useWorkerProvider();
  // The back listener exists only while the sheet is open; the cleanup removes it on closing or
  // unmounting, so back then returns to its usual handling. A changed `onClose` re-subscribes,
  // which keeps the handler from calling an outdated callback.
  useEffect(() => {
    if (!isOpen) return;
    const onBack = (ev: Event) => (ev as HardwareBackEvent).detail.register(SHEET_BACK_PRIORITY, onClose);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, onClose]);
  // Has to come after the hooks, since React needs the same hooks to run on every render, open or
  // closed.
  if (!isOpen) return null;
  // Applies the filter, then closes the sheet. Null stands for no filter and is what the "Zote"
  // row passes; the other rows pass their category's slug, which is also the value compared to
  // mark the selected row.
  const choose = (slug: string | null) => {
    worker.setCategoryFilter(slug);
    onClose();
  };
  return (
    <BottomSheet label="Chagua Aina ya Kazi" onDismiss={onClose} height="70%">
      <span className="feed-category-sheet-mark" />
      <div className="feed-category-sheet-box">
        <h3 className="feed-category-sheet-h3">Chagua Aina ya Kazi</h3>
        <button type="button" aria-label="Funga" className="feed-plain-button" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <hr className="feed-category-sheet-hr" />
      {worker.categories.length === 0 ? (
        <p className="feed-category-sheet-p">Hakuna Categories...</p>
      ) : (
        <ul role="listbox" aria-label="Aina za kazi" className="feed-category-sheet-ul">
          <CategoryRow
            icon={gridOutline}
            name="Zote"
            marked={worker.selectedCategory == null}
            onTap={() => choose(null)}
          />
          {worker.categories.map((c) => (
            <CategoryRow
              key={c.id}
              icon={pricetagOutline}
              name={c.name}
              marked={worker.selectedCategory === c.slug}
              onTap={() => choose(c.slug)}
            />
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}

/**
 * A list item acting as a listbox option. An `li` has no keyboard behaviour of its own, so focus
 * and key handling are added here, and `marked` drives both the look and `aria-selected`.
 */
function CategoryRow({
  icon,
  name,
  marked,
  onTap,
}: {
  icon: string;
  name: string;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <li
      role="option"
      aria-selected={marked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, the space key would also scroll the list while choosing the row.
          e.preventDefault();
          onTap();
        }
      }}
      className="feed-category-row-li"
      style={{ fontWeight: marked ? 700 : 400, color: marked ? token.primaryText : 'inherit' }}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span className="feed-category-row-mark">{name}</span>
      {marked && (
        <IonIcon
          aria-hidden="true"
          icon={checkmarkCircle}
          className="feed-category-row-checkmark-circle-icon"
        />
      )}
    </li>
  );
}
