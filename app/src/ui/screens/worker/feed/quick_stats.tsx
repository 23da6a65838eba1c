import { IonIcon } from '@ionic/react';
import { briefcaseOutline, checkmarkCircleOutline, walletOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { readableText } from '../../../../core/theme/readable';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import { divider, plainButton } from './feed_styles';

export function QuickStats({
  balance,
  jobsDone,
  running,
  onWallet,
}: {
  balance: number;
  jobsDone: number;
  running: number;
  onWallet: () => void;
}) {
  return (
    <section
      data-testid="quick-stats"
      style={{
        display: 'flex',
        margin: '16px',
        padding: '12px 0',
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 16,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <QuickStat
        icon={walletOutline}
        label="Salio"
        value={formatMoney(balance)}
        color={Colors.blue}
        onTap={onWallet}
      />
      <span style={divider} />
      <QuickStat
        icon={checkmarkCircleOutline}
        label="Kazi Zilizomalizika"
        value={String(Math.trunc(jobsDone))}
        color={Colors.green}
      />
      <span style={divider} />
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
  color: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span style={{ background: `${color}1A`, borderRadius: 10, padding: 8, display: 'inline-flex' }}>
        <IonIcon aria-hidden="true" icon={icon} style={{ color, fontSize: scaledSize(20) }} />
      </span>
      <strong style={{ color: readableText(color), fontSize: scaledSize(14) }}>{value}</strong>
      <small style={{ color: token.textMuted, fontSize: scaledSize(11), textAlign: 'center' }}>{label}</small>
    </>
  );
  const style = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 } as const;
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...plainButton, ...style }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}
