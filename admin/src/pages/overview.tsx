/*
 * Gives staff a one-screen summary: today's figures as tiles, then a bar chart of recent days. A
 * single request supplies both parts, so the tiles and the chart come from the same response.
 * OverviewPage formats the figures into a list of tuples and renders them in that order, then
 * hands the day rows to DaysChart, which scales them to a fixed SVG coordinate system. Nothing is
 * shared between the two except the days array.
 */
import { tzs } from '../format';
import type { TextKey } from '../texts';
import { Loaded, PageHeader, useConsole, useLoad } from '../ui';

/**
 * One row of daily counts and amounts. The chart needs day to be unique, as it is the key of the
 * bar group, and to carry the year in its first five characters: the axis labels use slice(5),
 * which turns "2025-03-09" into "03-09".
 */
interface Day {
  day: string;
  posted: number;
  paid: number;
  completed: number;
  disputed: number;
  paid_in: number;
  fees: number;
}
export interface Overview {
  /**
   * Today's row has the shape of a chart row plus paid_out, which only a tile uses.
   */
  today: Day & { paid_out: number };
  money_held: number;
  paid_out_total: number;
  fees_total: number;
  /**
   * The count decides whether the tile is highlighted; the amount is only displayed.
   */
  pending_withdrawals: { count: number; amount: number };
  days: Day[];
}

export function OverviewPage() {
  const { api, t } = useConsole();
  const { state, reload } = useLoad(() => api.get<Overview>('/overview'), []);
  return (
    <>
      <PageHeader title={t('navOverview')} />
      <Loaded state={state} reload={reload}>
        {(o) => {
          // Each tuple holds a text key, the finished value and an optional CSS class. The key
          // serves three purposes: translated label, React key and the data-testid suffix, so it
          // must stay unique and renaming one also changes its test id. The warning class is set
          // only above zero, so a quiet day shows plain tiles.
          const figures: [TextKey, string, string?][] = [
            ['posted', String(o.today.posted)],
            ['paid', String(o.today.paid)],
            ['completed', String(o.today.completed)],
            ['disputed', String(o.today.disputed), o.today.disputed > 0 ? 'stat-warn' : undefined],
            ['moneyHeld', tzs(o.money_held)],
            ['paidOutToday', tzs(o.today.paid_out)],
            ['feesToday', tzs(o.today.fees)],
            [
              'pendingWithdrawals',
              `${o.pending_withdrawals.count} · ${tzs(o.pending_withdrawals.amount)}`,
              o.pending_withdrawals.count > 0 ? 'stat-warn' : undefined,
            ],
          ];
          return (
            <>
              <h2 className="section-title">{t('today')}</h2>
              <dl className="stats">
                {figures.map(([key, value, look]) => (
                  <div key={key} className={`stat card ${look ?? ''}`}>
                    <dt>{t(key)}</dt>
                    <dd data-testid={`stat-${key}`}>{value}</dd>
                  </div>
                ))}
              </dl>
              <DaysChart days={o.days} />
            </>
          );
        }}
      </Loaded>
    </>
  );
}

/** Posted and completed jobs per day as paired bars, drawn in SVG (no chart library). */
function DaysChart({ days }: { days: Day[] }) {
  const { t } = useConsole();
  const width = 600;
  const height = 160;
  // The tallest bar of either series sets the scale. The leading 1 keeps the divisor in scale
  // above zero when every count is 0, and also gives a finite result when days is empty.
  const top = Math.max(1, ...days.map((d) => Math.max(d.posted, d.completed)));
  // With no days this is Infinity, but no bar is drawn then, so the value never reaches the SVG.
  const slot = width / days.length;
  // Two bars share a slot with small gaps. For 30 days the slot is 20 and a bar 8 wide: the pair
  // covers 1 to 9 and 10 to 18. The minimum of 2 keeps bars visible in narrow slots, though pairs
  // begin to overlap beyond 120 days.
  const bar = Math.max(2, slot / 2 - 2);
  // Leaves 20 units free above the tallest bar. With top 8, a count of 4 becomes 70 high and
  // starts at y 90, since SVG measures y downwards.
  const scale = (n: number) => (n / top) * (height - 20);
  // These totals fill both the visible summary and the SVG's aria-label, so the chart has a text
  // equivalent.
  const posted = days.reduce((s, d) => s + d.posted, 0);
  const completed = days.reduce((s, d) => s + d.completed, 0);
  return (
    <section className="card chart" aria-labelledby="chart-title">
      <h2 id="chart-title" className="section-title">
        {t('chartTitle')}
      </h2>
      <p className="chart-summary">{t('chartSummary', { posted, completed })}</p>
      <svg
        viewBox={`0 0 ${width} ${height + 18}`}
        role="img"
        aria-label={t('chartSummary', { posted, completed })}
      >
        <line x1="0" x2={width} y1={height} y2={height} className="chart-axis" />
        {days.map((d, i) => (
          <g key={d.day}>
            <title>{`${d.day}: ${t('chartPosted')} ${d.posted}, ${t('chartCompleted')} ${d.completed}`}</title>
            <rect
              x={i * slot + 1}
              y={height - scale(d.posted)}
              width={bar}
              height={scale(d.posted)}
              className="bar-posted"
            />
            <rect
              x={i * slot + 1 + bar + 1}
              y={height - scale(d.completed)}
              width={bar}
              height={scale(d.completed)}
              className="bar-completed"
            />
          </g>
        ))}
        <text x="0" y={height + 14} className="chart-label">
          {days[0]?.day.slice(5)}
        </text>
        <text x={width} y={height + 14} textAnchor="end" className="chart-label">
          {days[days.length - 1]?.day.slice(5)}
        </text>
      </svg>
      <p className="legend">
        <span className="key key-posted" aria-hidden="true" /> {t('chartPosted')}
        <span className="key key-completed" aria-hidden="true" /> {t('chartCompleted')}
      </p>
    </section>
  );
}
