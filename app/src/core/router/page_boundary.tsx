// What a page is drawn in: a loading bar while its code is fetched, and a
// panel with a retry in place of a page that cannot be shown.
import { Component, Suspense, type ReactNode } from 'react';
import { debugLog } from '../debug_log';
import { ScreenLoadFailure } from './lazy_screen';
import { NavigatorContext, type NavigatorController } from './navigator_controller';
import { dropStaticSplash } from '../static_splash';

/**
 * Where a screen whose code is fetched on first show (`lazyScreen`) is drawn:
 * a loading bar meanwhile, the failure panel with a retry if the fetch fails.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

/**
 * A page that cannot be shown (its code could not be fetched, or it failed
 * while drawing) is replaced by a panel with a retry, not by a blank app.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  static override contextType = NavigatorContext;
  declare context: NavigatorController | null;
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Page failed: ${String(error)}`);
    // A first page that cannot be shown must not stay hidden under the static splash.
    dropStaticSplash();
  }

  override render() {
    if (this.state.error === null)
      return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    const navigator = this.context;
    return (
      <div className="ion-page" role="alert" style={failedPage}>
        <p style={{ margin: '0 0 24px', color: 'var(--fundaro-text)' }}>
          Imeshindwa kufungua ukurasa. Tafadhali angalia internet yako.
        </p>
        <button
          type="button"
          style={failedButton}
          onClick={() => {
            const { error } = this.state;
            if (error instanceof ScreenLoadFailure) error.retry();
            this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
          }}
        >
          Jaribu Tena
        </button>
        {navigator?.canPop() && (
          <button
            type="button"
            style={{ ...failedButton, background: 'none', color: '#0B5ED7' }}
            onClick={() => navigator.pop()}
          >
            Rudi
          </button>
        )}
      </div>
    );
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const failedPage = {
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center' as const,
  gap: 8,
};
const failedButton = {
  minWidth: 160,
  padding: '12px 24px',
  border: 0,
  borderRadius: 12,
  background: '#0B5ED7',
  color: '#FFFFFF',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};

function PageLoading() {
  return <div role="progressbar" aria-label="Loading" className="fundaro-page-loading" />;
}
