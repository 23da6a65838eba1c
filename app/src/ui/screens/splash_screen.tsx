import { useEffect, useLayoutEffect, useState } from 'react';
import logo from '../../assets/logo.svg';
import { config } from '../../core/config';
import { holdStaticSplash, staticSplash } from '../../core/static_splash';
import { useNavigator } from '../../core/router/navigator';
import { debugLog } from '../../core/debug_log';
import { useAuthProviderRead } from '../../providers/provider_scope';
import './splash_screen.css';

export const SPLASH_WAIT_MS = 4000;

/** Resolves after `ms`, or at once when `signal` aborts; the timer is released either way. */
export function splashWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    // A signal that has already aborted does not fire its event again, so without this check the
    // caller would sit through the full period.
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    // Shared ending for both the timer and the abort. Clearing a timer that has fired has no
    // effect, and removing the listener keeps a long-lived signal from holding on to finished
    // waits. An abort resolves rather than rejects, so callers must find out for themselves
    // whether to go on.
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

  // A first start finds the brand already drawn by index.html: this page
  // keeps that drawing on show, entrance still running, instead of drawing
  // the brand again (a new drawing counts as the main content appearing only
  // then). It goes with this page.
  const [kept] = useState(() => staticSplash());
  useLayoutEffect(() => (kept ? holdStaticSplash(kept) : undefined), [kept]);

  if (kept) return <div className="ion-page" data-testid="splash-screen" />;
  return (
    // Plain elements: the first page must not wait for Ionic's components.
    // The same markup as the static splash of index.html.
    <div className="ion-page" data-testid="splash-screen">
      <div className="fundaro-plain-content">
        <div className="splash-page">
          <div className="splash-circle splash-page-box" />
          <div className="splash-circle splash-page-box-2" />
          <div className="splash-column">
            <div className="splash-logo">
              <img src={logo} alt="Fundaro" width={140} height={140} />
            </div>
            <div className="splash-title">Fundaro</div>
            <div className="splash-tagline">Pata Mfanyakazi Karibu Nawe</div>
            <div className="splash-busy">
              <span className="splash-spinner" role="progressbar" aria-label="Inapakia" />
            </div>
          </div>
          <div className="splash-version">Version {config.version}</div>
        </div>
      </div>
    </div>
  );
}
