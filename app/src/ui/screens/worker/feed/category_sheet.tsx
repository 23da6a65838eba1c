import { IonIcon } from '@ionic/react';
import { checkmarkCircle, close, gridOutline, pricetagOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { HardwareBackEvent } from '../../../../core/router/navigator';
import { useWorkerProvider } from '../../../../providers/provider_scope';
import { token } from '../../../../core/theme/tokens';
import { BottomSheet } from '../dialogs';
import { plainButton } from './feed_styles';

// As Ionic's own overlays: above the navigator, so the system back action closes the sheet first.
const SHEET_BACK_PRIORITY = 100;

export function CategorySheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const worker = useWorkerProvider();
  useEffect(() => {
    if (!isOpen) return;
    const onBack = (ev: Event) => (ev as HardwareBackEvent).detail.register(SHEET_BACK_PRIORITY, onClose);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, onClose]);
  if (!isOpen) return null;
  const choose = (slug: string | null) => {
    worker.setCategoryFilter(slug);
    onClose();
  };
  return (
    <BottomSheet label="Chagua Aina ya Kazi" onDismiss={onClose} height="70%">
      <span
        style={{
          display: 'block',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: '#CBD5E1',
          margin: '0 auto 12px',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ flex: 1, margin: 0 }}>Chagua Aina ya Kazi</h3>
        <button type="button" aria-label="Funga" style={plainButton} onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #E2E8F0' }} />
      {worker.categories.length === 0 ? (
        <p style={{ textAlign: 'center' }}>Hakuna Categories...</p>
      ) : (
        <ul
          role="listbox"
          aria-label="Aina za kazi"
          style={{ listStyle: 'none', margin: 0, padding: 0, overflow: 'auto', flex: 1 }}
        >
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
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        cursor: 'pointer',
        fontWeight: marked ? 700 : 400,
        color: marked ? token.primaryText : 'inherit',
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span style={{ flex: 1 }}>{name}</span>
      {marked && <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ color: token.primaryText }} />}
    </li>
  );
}
