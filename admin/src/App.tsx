// The console's root: sign-in, then the shell with its navigation and pages.
import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import { AdminApi, type Staff } from './api';
import { AuditPage } from './pages/audit';
import { DisputesPage } from './pages/disputes';
import { LedgerPage } from './pages/ledger';
import { OverviewPage } from './pages/overview';
import { PaymentsPage } from './pages/payments';
import { PeoplePage, PersonPage } from './pages/people';
import { ReviewsPage } from './pages/reviews';
import { StaffPage } from './pages/staff';
import { WithdrawalsPage } from './pages/withdrawals';
import type { Lang, TextKey } from './texts';
import { ConsoleContext, Link, Toast, useConsole, usePath, useTranslator, type Console } from './ui';

/**
 * The two keys live in different stores: the language goes to localStorage and outlasts the tab,
 * while the staff record goes to sessionStorage and ends with it, like the token.
 */
const LANG_KEY = 'fundaro.admin.lang';
const STAFF_KEY = 'fundaro.staff.me';

interface NavItem {
  path: string;
  /**
   * Holds a text key, not finished text, so the navigation is translated again at each render and
   * follows a language switch.
   */
  label: TextKey;
  /**
   * Only hides the link from operators. The path can still be typed by hand, which is why Page
   * checks the role again for /staff.
   */
  adminOnly?: boolean;
}

/**
 * Array order is display order. Each path needs a matching case in Page, because an unmatched one
 * falls through to the overview page; '/' relies on exactly that default.
 */
const NAV: NavItem[] = [
  { path: '/', label: 'navOverview' },
  { path: '/payments', label: 'navPayments' },
  { path: '/withdrawals', label: 'navWithdrawals' },
  { path: '/disputes', label: 'navDisputes' },
  { path: '/people', label: 'navPeople' },
  { path: '/reviews', label: 'navReviews' },
  { path: '/ledger', label: 'navLedger' },
  { path: '/audit', label: 'navAudit' },
  { path: '/staff', label: 'navStaff', adminOnly: true },
];

/**
 * Only the exact value 'en' selects English. A first visit with nothing stored, or any other
 * stored value, gives Swahili.
 */
function storedLang(): Lang {
  return localStorage.getItem(LANG_KEY) === 'en' ? 'en' : 'sw';
}

/**
 * Restores the staff member after a page reload without asking the service. The token is checked
 * first, so a leftover staff record without a token still leads to the sign-in form. A missing
 * record parses as 'null', and malformed JSON is caught; both give null.
 */
function storedStaff(api: AdminApi): Staff | null {
  if (!api.token) return null;
  try {
    return JSON.parse(sessionStorage.getItem(STAFF_KEY) ?? 'null') as Staff | null;
  } catch {
    return null;
  }
}

export function AdminApp({ api: given }: { api?: AdminApi }) {
  // Each AdminApi holds its own set of sign-out listeners, so the same instance has to survive
  // re-renders and be the one handed to both SignIn and Shell.
  const api = useMemo(() => given ?? new AdminApi(), [given]);
  // This state alone decides which half of the console is shown: null means sign-in, a record
  // means the shell. The initialiser runs on the first render only.
  const [staff, setStaff] = useState<Staff | null>(() => storedStaff(api));
  const [lang, setLang] = useState<Lang>(storedLang);
  // Carries the service's reason for ending a session over to the sign-in form. It stays null
  // after an ordinary sign-out, which gives no reason.
  const [signOutText, setSignOutText] = useState<string | null>(null);
  const t = useTranslator(lang);

  // Keeps the page's lang attribute and title in step with the chosen language, since both sit
  // outside what React renders here.
  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = t('appTitle');
  }, [lang, t]);
  // The one place where a session ends in the interface. AdminApi calls the listener after
  // dropping its token, both for logout and for a 401 on any request, so pages need no handling of
  // their own. The returned function unsubscribes on unmount.
  useEffect(
    () =>
      api.onSignedOut((reason) => {
        sessionStorage.removeItem(STAFF_KEY);
        setSignOutText(reason ?? null);
        setStaff(null);
      }),
    [api],
  );

  const switchLang = () => {
    const next = lang === 'sw' ? 'en' : 'sw';
    localStorage.setItem(LANG_KEY, next);
    setLang(next);
  };

  if (!staff)
    return (
      <SignIn
        api={api}
        t={t}
        lang={lang}
        notice={signOutText}
        onLang={switchLang}
        onSignedIn={(s) => {
          // By now login has already stored the token; saving the staff record beside it lets
          // storedStaff find both after a reload. Clearing the old notice keeps it from
          // reappearing at the next sign-out.
          sessionStorage.setItem(STAFF_KEY, JSON.stringify(s));
          setSignOutText(null);
          setStaff(s);
        }}
      />
    );
  return <Shell api={api} staff={staff} lang={lang} onLang={switchLang} />;
}

function SignIn({
  api,
  t,
  lang,
  notice,
  onLang,
  onSignedIn,
}: {
  api: AdminApi;
  t: ReturnType<typeof useTranslator>;
  lang: Lang;
  notice: string | null;
  onLang: () => void;
  onSignedIn: (s: Staff) => void;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The form is read before the await, because React clears currentTarget once the handler has
    // returned control.
    const form = new FormData(e.currentTarget);
    setBusy(true);
    setError(null);
    try {
      onSignedIn(await api.login(String(form.get('email')), String(form.get('password'))));
    } catch (err) {
      // A rejected password ends up here and not in the sign-out listener, because AdminApi
      // exempts /auth/login from its 401 handling.
      setError((err as Error).message);
      // Only failure re-enables the button. On success the parent replaces this form with the
      // shell, so busy stays set until it is gone.
      setBusy(false);
    }
  };
  return (
    <main className="signin">
      <form className="card signin-card" onSubmit={submit} aria-labelledby="signin-title">
        <div className="brand" aria-hidden="true">
          Fundaro
        </div>
        <h1 id="signin-title">{t('signInTitle')}</h1>
        {notice && <p className="notice">{notice}</p>}
        <div className="field">
          <label htmlFor="signin-email">{t('email')}</label>
          <input id="signin-email" name="email" type="email" autoComplete="username" required />
        </div>
        <div className="field">
          <label htmlFor="signin-password">{t('password')}</label>
          <input
            id="signin-password"
            name="password"
            type="password"
            autoComplete="current-password"
            required
          />
        </div>
        {error && (
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="button button-wide" disabled={busy}>
          {t('signIn')}
        </button>
        <LanguageButton lang={lang} onLang={onLang} t={t} />
      </form>
    </main>
  );
}

/** Switches the console to the other language; it is named in that language. */
function LanguageButton({
  lang,
  onLang,
  t,
}: {
  lang: Lang;
  onLang: () => void;
  t: ReturnType<typeof useTranslator>;
}) {
  // The button's lang attribute is the opposite of the current language, 'en' while the console is
  // in 'sw', so a screen reader pronounces the label in the language it is written in.
  return (
    <button
      type="button"
      className="link-button"
      onClick={onLang}
      lang={lang === 'sw' ? 'en' : 'sw'}
      title={t('languageLabel')}
    >
      {t('language')}
    </button>
  );
}

function Shell({
  api,
  staff,
  lang,
  onLang,
}: {
  api: AdminApi;
  staff: Staff;
  lang: Lang;
  onLang: () => void;
}) {
  const [path, navigate] = usePath();
  const t = useTranslator(lang);
  // The id becomes the Toast's key, so a second message with the same text still mounts a new
  // Toast with its own full display time.
  const [message, setMessage] = useState<{ text: string; tone: 'ok' | 'error'; id: number } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const toast = useCallback(
    (text: string, tone: 'ok' | 'error' = 'ok') => setMessage({ text, tone, id: Date.now() }),
    [],
  );
  // Memoised so that opening the menu or showing a toast does not hand context readers a new
  // value. This works only while toast and navigate keep their identity, hence their useCallback.
  const ctx: Console = useMemo(
    () => ({ api, staff, lang, t, navigate, path, toast }),
    [api, staff, lang, t, navigate, path, toast],
  );
  // Closes the opened menu once navigation has changed the path, including through the browser's
  // back button.
  useEffect(() => setMenuOpen(false), [path]);
  // The rejection can be dropped because logout forgets the token in a finally block: the console
  // returns to sign-in even when the service cannot be reached.
  const signOut = () => api.logout().catch(() => undefined);

  return (
    <ConsoleContext.Provider value={ctx}>
      <div className="shell">
        <header className="topbar">
          <button
            type="button"
            className="icon-button menu-button"
            aria-expanded={menuOpen}
            aria-controls="nav"
            onClick={() => setMenuOpen((o) => !o)}
          >
            <span aria-hidden="true">☰</span>
            <span className="sr-only">{t('menu')}</span>
          </button>
          <span className="brand">Fundaro</span>
          <span className="who">
            {staff.name} · {staff.role === 'admin' ? t('roleAdmin') : t('roleOperator')}
          </span>
          <LanguageButton lang={lang} onLang={onLang} t={t} />
          <button type="button" className="button button-quiet" onClick={signOut}>
            {t('signOut')}
          </button>
        </header>
        <nav id="nav" className={`nav ${menuOpen ? 'nav-open' : ''}`} aria-label={t('menu')}>
          {NAV.filter((item) => !item.adminOnly || staff.role === 'admin').map((item) => (
            <Link key={item.path} to={item.path} className="nav-link">
              {t(item.label)}
            </Link>
          ))}
        </nav>
        <main className="content">
          <Page path={path} />
        </main>
        {message && (
          <Toast key={message.id} text={message.text} tone={message.tone} onDone={() => setMessage(null)} />
        )}
      </div>
    </ConsoleContext.Provider>
  );
}

function Page({ path }: { path: string }) {
  const { staff } = useConsole();
  // Matches digits only, so '/people/42' opens person 42, while '/people' goes to the list below
  // and '/people/abc' ends at the overview page.
  const person = /^\/people\/(\d+)$/.exec(path);
  if (person) return <PersonPage id={Number(person[1])} />;
  switch (path) {
    case '/payments':
      return <PaymentsPage />;
    case '/withdrawals':
      return <WithdrawalsPage />;
    case '/disputes':
      return <DisputesPage />;
    case '/people':
      return <PeoplePage />;
    case '/reviews':
      return <ReviewsPage />;
    case '/ledger':
      return <LedgerPage />;
    case '/audit':
      return <AuditPage />;
    case '/staff':
      // An operator who enters this path directly gets the overview page in place of staff
      // management.
      return staff.role === 'admin' ? <StaffPage /> : <OverviewPage />;
    default:
      return <OverviewPage />;
  }
}
