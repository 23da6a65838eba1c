/*
 * Draws the four tabs of the bar from one array and reports a tap through `setTab`. It keeps no
 * state: the parent owns `tab`, and the selected look follows from comparing it with each item's
 * index.
 */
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
import { Colors, tint } from '../../../../core/theme/colours';
import './client_tab_bar.css';
import { PlainIcon } from '../../../widgets/plain_icon';

/** The bottom bar of the client's home: home, my jobs, chat and account. */
export function ClientTabBar({ tab, setTab }: { tab: number; setTab: (tab: number) => void }) {
  const tr = useTr();
  // The position in this array is the tab number passed to `setTab`, so reordering the items
  // changes which screen each button opens in the parent.
  const items = [
    { label: tr('home'), filled: home, outline: homeOutline },
    { label: tr('myJobs'), filled: briefcase, outline: briefcaseOutline },
    { label: tr('chat'), filled: chatbubble, outline: chatbubbleOutline },
    { label: tr('dashboard'), filled: grid, outline: gridOutline },
  ];

  return (
    <nav role="tablist" className="client-home-tab-bar-nav">
      {items.map((item, i) => {
        // The selected tab gets the filled icon, a tint and its visible label. The others show an
        // icon alone, so `aria-label` is what names them to a screen reader.
        const selected = i === tab;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={item.label}
            onClick={() => setTab(i)}
            className="client-home-tab-bar-button"
            style={{
              padding: selected ? '8px 14px' : '8px 10px',
              background: selected ? tint(Colors.blue, 0.12) : 'transparent',
              color: selected ? token.primaryText : token.textMuted,
            }}
          >
            <PlainIcon icon={selected ? item.filled : item.outline} className="client-home-tab-bar-icon" />
            {selected && <span className="client-home-tab-bar-label">{item.label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
