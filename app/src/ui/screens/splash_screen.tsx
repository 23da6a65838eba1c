import { useEffect, type CSSProperties } from 'react';
import logo from '../../assets/logo.svg';
import { config } from '../../core/config';
import { AppTextStyles, scaledSize } from '../../core/constants/app_text_styles';
import { useNavigator } from '../../core/router/navigator';
import { anim } from '../../core/theme/animation';
import { debugLog } from '../../core/debug_log';
import { useAuthProviderRead } from '../../providers/provider_scope';
import { token } from '../../core/theme/tokens';
import './splash_screen.css';

export const SPLASH_WAIT_MS = 4000;

/** Resolves after `ms`, or at once when `signal` aborts; the timer is released either way. */
export function splashWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * The first page of every start: the brand for four seconds, then the welcome
 * screen (nobody signed in), the worker home or the client home.
 */
export function SplashScreen({
  wait = splashWait,
}: {
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}) {
  const auth = useAuthProviderRead();
  const navigator = useNavigator();

  useEffect(() => {
    let shown = true;
    const closed = new AbortController();
    void (async () => {
      await wait(SPLASH_WAIT_MS, closed.signal);
      if (!shown) return;
      let signedIn = false;
      try {
        signedIn = await auth.checkAuth();
      } catch (e) {
        // An unreadable session store is treated as no session.
        debugLog(`Check Auth Error: ${String(e)}`);
      }
      if (!shown) return;
      if (!signedIn || !auth.user) navigator.pushReplacementNamed('/welcome');
      else if (auth.isMfanyakazi) navigator.pushReplacementNamed('/worker-home');
      else navigator.pushReplacementNamed('/client-home');
    })();
    return () => {
      shown = false;
      closed.abort();
    };
    // Runs once for the page's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // Plain elements: the first page must not wait for Ionic's components.
    <div className="ion-page">
      <div className="fundaro-plain-content">
        <div className="splash-page">
          <div className="splash-circle splash-page-box" />
          <div className="splash-circle splash-page-box-2" />
          <div className="splash-column">
            <div className="anim-scale-elastic" style={{ ...anim(0, 2000), ...logoCircle }}>
              <img src={logo} alt="Fundaro" width={140} height={140} className="splash-page-img" />
            </div>
            <div
              className="anim-slide-up"
              style={{
                ...anim(500, 600, '30%'),
                ...AppTextStyles.h1,
                color: token.primaryText,
                fontWeight: 800,
                fontSize: scaledSize(36),
                letterSpacing: -1,
                marginTop: 32,
              }}
            >
              Fundaro
            </div>
            <div
              className="anim-fade-in"
              style={{
                ...anim(800, 500),
                color: token.textMuted,
                fontSize: scaledSize(16),
                fontWeight: 500,
                marginTop: 8,
              }}
            >
              Pata Mfanyakazi Karibu Nawe
            </div>
            <div className="anim-fade-in" style={{ ...anim(1200, 300), marginTop: 48 }}>
              <span
                className="fundaro-spinner"
                role="progressbar"
                aria-label="Inapakia"
                style={{ width: 24, height: 24, color: 'rgba(11,94,215,0.8)' }}
              />
            </div>
          </div>
          <div className="anim-fade-in" style={{ ...anim(1500, 300), ...version }}>
            Version {config.version}
          </div>
        </div>
      </div>
    </div>
  );
}

const logoCircle: CSSProperties = {
  padding: 20,
  borderRadius: '50%',
  background: '#FFFFFF',
  boxShadow: '0 10px 30px rgba(11,94,215,0.15)',
};

const version: CSSProperties = {
  position: 'absolute',
  bottom: 30,
  left: 0,
  right: 0,
  textAlign: 'center',
  color: '#94A3B8',
  fontSize: scaledSize(12),
};
