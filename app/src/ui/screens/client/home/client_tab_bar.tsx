import { IonIcon } from '@ionic/react';
import {
  briefcase,
  briefcaseOutline,
  chatbubble,
  chatbubbleOutline,
  grid,
  gridOutline,
  home,
  homeOutline,
} from 'ionicons/icons';
import { useTr } from '../../../../core/localization/app_localizations';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors, tint } from '../../../../core/theme/colours';

/** The bottom bar of the client's home: home, my jobs, chat and account. */
export function ClientTabBar({ tab, setTab }: { tab: number; setTab: (tab: number) => void }) {
  const tr = useTr();
  const items = [
    { label: tr('home'), filled: home, outline: homeOutline },
    { label: tr('myJobs'), filled: briefcase, outline: briefcaseOutline },
    { label: tr('chat'), filled: chatbubble, outline: chatbubbleOutline },
    { label: tr('dashboard'), filled: grid, outline: gridOutline },
  ];

  return (
    <nav
      role="tablist"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
      }}
    >
      {items.map((item, i) => {
        const selected = i === tab;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={item.label}
            onClick={() => setTab(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              border: 'none',
              cursor: 'pointer',
              borderRadius: 20,
              padding: selected ? '8px 14px' : '8px 10px',
              background: selected ? tint(Colors.blue, 0.12) : 'transparent',
              color: selected ? token.primaryText : token.textMuted,
              transition: 'all 250ms ease',
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={selected ? item.filled : item.outline}
              style={{ fontSize: scaledSize(22), transition: 'transform 200ms' }}
            />
            {selected && <span style={{ fontSize: scaledSize(13), fontWeight: 600 }}>{item.label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
