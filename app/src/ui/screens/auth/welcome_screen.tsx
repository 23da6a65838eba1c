/*
 * Runs a four-page introduction in a sideways scrolling pager whose scroll position decides which
 * page is current. Swipes, arrow keys and the main button all move that position; the scroll
 * handler turns it into `current`, which drives the dots, the button label, the login link and the
 * page entrances. The main button's animation keeps its progress in refs, so its frames cause no
 * render by themselves. Skipping or finishing replaces this route with role selection, while the
 * login link pushes on top of it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import logo from '../../../assets/logo.svg';
import { scaledSize } from '../../../core/constants/app_text_styles';
import { useNavigator } from '../../../core/router/navigator';
import { anim } from '../../../core/theme/animation';
import { withAlpha } from '../../../core/theme/colours';
import { token } from '../../../core/theme/tokens';
import './welcome_screen.css';

/**
 * Each page needs an `image` or an `icon`: PageBody tests `image` first and otherwise takes `icon`
 * as present without checking.
 */
interface WelcomePage {
  title: string;
  subtitle: string;
  /**
   * Only tested for being non-empty; the picture drawn is the imported logo whatever the text
   * says.
   */
  image?: string;
  icon?: string;
}

/**
 * Order matters: the index selects the accent in `accentFor`, index 0 alone shows the login link,
 * and the last entry turns the main button into the exit.
 */
const pages: WelcomePage[] = [
  {
    image: 'logo',
    title: 'Karibu Fundaro',
    subtitle: 'Jukwaa la kuunganisha wafanyakazi na wateja kwa urahisi. Pata mfanyakazi, pata kazi.',
  },
  {
    icon: 'search',
    title: 'Tafuta Mfanyakazi',
    subtitle: 'Pata mfanyakazi mzuri karibu nawe kwa dakika chache tu. Angalia kazi zake na uhakiki.',
  },
  {
    icon: 'work',
    title: 'Pata Kazi',
    subtitle: 'Kama wewe ni mfanyakazi, jisajili na uanze kupata kazi mbalimbali na kuongeza kipato.',
  },
  {
    icon: 'secure',
    title: 'Malipo Salama',
    subtitle: 'Lipa kwa usalama kabisa. Pesa yako inatunzwa mpaka kazi ikamilike kikamilifu.',
  },
];

// Drawn here rather than taken from the icon font, which the first page does not load.
const iconPaths: Record<string, ReactElement> = {
  search: (
    <>
      <circle cx="20" cy="17" r="6" />
      <path d="M10 36c0-5.5 4.5-9 10-9 2.4 0 4.6.6 6.3 1.8" />
      <circle cx="34" cy="32" r="6" />
      <path d="M38.5 36.5 43 41" />
    </>
  ),
  work: (
    <>
      <path d="M30.5 9.5a9 9 0 0 0-11 11L8 32a3.5 3.5 0 0 0 5 5l11.5-11.5a9 9 0 0 0 11-11l-5.5 5.5-4.5-1-1-4.5z" />
    </>
  ),
  secure: (
    <>
      <path d="M24 5 9 11v11c0 9.5 6.4 17.6 15 21 8.6-3.4 15-11.5 15-21V11z" />
      <path d="m17 24 5 5 9-10" />
    </>
  ),
  star: <path d="m24 6 5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.5l-11.1 5.9L15 28l-9-8.8 12.4-1.8z" />,
};

/** The symbol of a page's icon name: "search", "work", "secure", any other a star. */
export function WelcomeIcon({ name, colour, size = 80 }: { name: string; colour: string; size?: number }) {
  // An own-property check keeps inherited names such as "toString" from passing as icons; they
  // become the star too.
  const known = Object.hasOwn(iconPaths, name) ? name : 'star';
  return (
    <svg
      data-icon={known}
      viewBox="0 0 48 48"
      width={size}
      height={size}
      fill="none"
      stroke={colour}
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {iconPaths[known]}
    </svg>
  );
}

/**
 * Index 0 and 3 both get the last colour. On page 0 it goes unseen, because the accent is used
 * only for icon pages.
 */
export function accentFor(index: number): string {
  if (index === 1) return '#0B5ED7';
  if (index === 2) return '#E85D04';
  return '#2E7D32';
}

/**
 * Fast start, slow end: t = 0.5 gives 1 - 0.0625 = 0.9375 of the way, and t = 1 gives exactly 1,
 * so the movement lands on its goal.
 */
const easeOutQuart = (t: number) => 1 - Math.pow(1 - t, 4);

/** Four introduction pages, swiped or moved on by the main button, then role selection. */
export function WelcomeScreen({ pageAnimationMs = 500 }: { pageAnimationMs?: number }) {
  const navigator = useNavigator();
  // Set only from the scroll handler, so during an animation it changes as a page passes the
  // halfway point, not when the button is pressed.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame. `onMain` reads a non-null value as "a movement is running".
  const frame = useRef<number | null>(null);
  // Where a running page animation is heading, so quick presses each move one page on.
  const target = useRef(0);
  const last = current === pages.length - 1;

  // Without this, a frame still pending at unmount would run `step` on a removed element. The ref
  // is read at cleanup time, so the empty dependency list still finds the latest id.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    // With no width yet, 0 / 0 would put NaN into `current`.
    if (!el || el.clientWidth === 0) return;
    // Nearest page: width 400 and scrollLeft 620 give 1.55, so index 2. The clamp holds elastic
    // overscroll at either end within the list.
    const index = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setCurrent(index);
  };

  // Animates from wherever the pager stands, so a press during a movement bends it onward without
  // a jump back. The index is not clamped here; the caller must keep it in range.
  const moveTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    target.current = index;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    if (pageAnimationMs <= 0) {
      el.scrollLeft = to;
      return;
    }
    const start = performance.now();
    // Snapping would fight the scripted movement.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // For 400 px over 500 ms, 125 ms gives t = 0.25, eased to about 0.68, so roughly 273 px. The
      // cap at 1 stops a late frame from overshooting.
      const t = Math.min(1, (now - start) / pageAnimationMs);
      el.scrollLeft = from + (to - from) * easeOutQuart(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        // Clearing the id makes the next press count from `current` again; the empty string below
        // removes the inline override, handing snapping back to the stylesheet.
        frame.current = null;
        el.style.scrollSnapType = '';
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  const onMain = () => {
    if (last) {
      navigator.pushReplacementNamed('/role-select');
      return;
    }
    // Two quick presses on page 0: the first heads for 1, and the second reads that target and
    // heads for 2 even if `current` is still 0. The minimum matters when page 3 is already the
    // target but `current` is still 2.
    const from = frame.current !== null ? target.current : current;
    moveTo(Math.min(from + 1, pages.length - 1));
  };

  return (
    <div className="ion-page">
      <div className="fundaro-plain-content" style={{ overflowY: 'hidden' }}>
        <div className="auth-screen-3">
          <div className="auth-blob auth-welcome-box" />
          <div className="auth-blob auth-welcome-box-2" />
          <div className="auth-welcome-box-3">
            <button
              type="button"
              onClick={() => navigator.pushReplacementNamed('/role-select')}
              className="auth-skip"
            >
              Ruka
            </button>
          </div>
          {/* A region Tab reaches, so the pages can also be swiped with the arrow keys. */}
          <div
            ref={pager}
            onScroll={onScroll}
            className="auth-pager-style"
            data-testid="welcome-pager"
            role="region"
            aria-label="Utangulizi"
            tabIndex={0}
          >
            {pages.map((p, index) => (
              <section key={index} className="auth-page-style" aria-hidden={index !== current || undefined}>
                <PageBody page={p} index={index} shown={index === current} />
              </section>
            ))}
          </div>
          <div className="auth-welcome-box-4">
            <div className="auth-welcome-box-5" aria-hidden="true">
              {pages.map((_, index) => (
                <span
                  key={index}
                  data-testid="page-dot"
                  data-current={index === current || undefined}
                  className="auth-page-dot"
                  style={{
                    width: index === current ? 24 : 8,
                    background: index === current ? '#0B5ED7' : '#CBD5E1',
                  }}
                />
              ))}
            </div>
            <button
              type="button"
              className="anim-slide-up"
              style={{ ...anim(0, 600, '20%'), ...mainButton }}
              onClick={onMain}
            >
              {last ? 'Anza Sasa' : 'Endelea'}
            </button>
            <div className="auth-welcome-box-6">
              {current === 0 && (
                <button
                  type="button"
                  className="anim-fade-in"
                  style={{ ...anim(500, 600), ...loginLink }}
                  onClick={() => void navigator.pushNamed('/login')}
                >
                  Tayari nina akaunti? Ingia
                </button>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The changing `key` makes React build a new subtree whenever `shown` flips. Idle pages get no
 * animation class, so entrances play only on the page in view.
 */
function PageBody({ page, index, shown }: { page: WelcomePage; index: number; shown: boolean }) {
  // Remounted when it becomes the current page, so its entrance plays again.
  const a = (cls: string) => (shown ? cls : undefined);
  const accent = accentFor(index);
  return (
    <div key={shown ? 'shown' : 'idle'} className="auth-body-style">
      {page.image ? (
        <div
          className={a('anim-scale-elastic')}
          style={{ ...anim(0, 800), ...pictureCircle, boxShadow: '0 12px 32px rgba(11,94,215,0.18)' }}
        >
          <img src={logo} alt="Fundaro" width={150} height={150} className="auth-page-body-img" />
          {shown && <span className="welcome-shimmer" aria-hidden="true" />}
        </div>
      ) : (
        <div
          className={a('anim-scale-in')}
          style={{ ...anim(0, 600), ...pictureCircle, boxShadow: `0 12px 32px ${withAlpha(accent, 0.2)}` }}
        >
          <WelcomeIcon name={page.icon!} colour={accent} />
        </div>
      )}
      <h2 className={a('anim-slide-up')} style={{ ...anim(300, 600, '20%'), ...title }}>
        {page.title}
      </h2>
      <p className={a('anim-slide-up')} style={{ ...anim(500, 600, '20%'), ...subtitle }}>
        {page.subtitle}
      </p>
    </div>
  );
}
/**
 * Must stay above the two styles that spread it, since those are evaluated when the module loads.
 */
const plainButton: CSSProperties = {
  background: 'none',
  border: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
};
/**
 * The spread comes first so that the blue background replaces `none`. A minimum height, not a
 * fixed one, lets the button grow with scaled text.
 */
const mainButton: CSSProperties = {
  ...plainButton,
  width: '100%',
  minHeight: 52,
  padding: '14px 24px',
  borderRadius: 12,
  background: '#0B5ED7',
  color: '#FFFFFF',
  fontSize: scaledSize(16),
  fontWeight: 600,
};
const loginLink: CSSProperties = {
  ...plainButton,
  padding: 8,
  color: token.primaryText,
  fontWeight: 600,
  fontSize: scaledSize(14),
};
/**
 * Hidden overflow with the round radius clips the contents to the circle, including the shimmer
 * laid over the logo.
 */
const pictureCircle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  width: 190,
  height: 190,
  borderRadius: '50%',
  background: token.surface,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  marginBottom: 40,
};
/**
 * Inside PageBody, bare `title` and `subtitle` mean these style objects; the texts are
 * `page.title` and `page.subtitle`.
 */
const title: CSSProperties = {
  fontSize: scaledSize(26),
  fontWeight: 700,
  color: token.text,
  margin: '0 0 16px',
  lineHeight: 1.25,
};
const subtitle: CSSProperties = {
  fontSize: scaledSize(15),
  color: token.textMuted,
  margin: 0,
  lineHeight: 1.6,
};
