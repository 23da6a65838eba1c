/*
 * Draws a row of three figures for the worker: money balance, jobs finished and jobs running.
 * `QuickStats` turns the numbers into text and hands each to `QuickStat`, which draws one cell and
 * decides whether it can be pressed. Only the balance is given a tap handler.
 */
import { briefcaseOutline, checkmarkCircleOutline, walletOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { readableText } from '../../../../core/theme/readable';
import { Colors } from '../../../../core/theme/colours';
import './feed_plain_button.css';
import './quick_stats.css';
import { PlainIcon } from '../../../widgets/plain_icon';

export function QuickStats({
  balance,
  jobsDone,
  running,
  onWallet,
}: {
  balance: number;
  /**
   * Any fraction is cut off rather than rounded before display, so 7.9 would show as 7.
   */
  jobsDone: number;
  running: number;
  onWallet: () => void;
}) {
  return (
    <section data-testid="quick-stats" className="feed-quick-stats">
      <QuickStat
        icon={walletOutline}
        label="Salio"
        value={formatMoney(balance)}
        color={Colors.blue}
        onTap={onWallet}
      />
      <span className="feed-divider" />
      <QuickStat
        icon={checkmarkCircleOutline}
        label="Kazi Zilizomalizika"
        value={String(Math.trunc(jobsDone))}
        color={Colors.green}
      />
      <span className="feed-divider" />
      <QuickStat
        icon={briefcaseOutline}
        label="Zinazoendelea"
        value={String(running)}
        color={Colors.orange}
      />
    </section>
  );
}

function QuickStat({
  icon,
  label,
  value,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Must be a six-digit hex colour, because the icon's ground is made by appending `1A` as the
   * alpha pair: 0x1A is 26, and 26 / 255 is about 10% opacity. A named or `rgb()` colour would
   * give invalid CSS there.
   */
  color: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className="feed-quick-stat-mark" style={{ background: `${color}1A` }}>
        <PlainIcon icon={icon} className="feed-quick-stat-icon-icon" style={{ color }} />
      </span>
      <strong className="feed-quick-stat-strong" style={{ color: readableText(color) }}>
        {value}
      </strong>
      <small className="feed-quick-stat-small">{label}</small>
    </>
  );
  // A cell without a handler is a plain `div`, so keyboards and screen readers do not meet a
  // button that does nothing.
  return onTap ? (
    <button type="button" onClick={onTap} className="feed-plain-button feed-quick-stat">
      {content}
    </button>
  ) : (
    <div className="feed-quick-stat">{content}</div>
  );
}
