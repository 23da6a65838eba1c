/*
 * Lets staff search for people, open one person's record, and suspend or restore the account.
 * PeoplePage keeps the submitted search text in state and reloads the list when it changes; each
 * result links to the path of that person's record. PersonPage loads everything about one id in a
 * single request and spreads it over a facts card and four lists drawn by the shared List helper.
 * Its action dialog posts the change and then reloads the record, so the new state comes from the
 * server and is never patched locally.
 */
import { useState, type FormEvent } from 'react';
import { tzs, when } from '../format';
import { jobStatusText } from '../texts';
import { Dialog, Field, Link, Loaded, PageHeader, Pill, useConsole, useLoad } from '../ui';

/**
 * Used both for search results and for the user part of a full record.
 */
interface Person {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  /**
   * RoleText tests for 'mfanyakazi' and treats anything else as 'muhitaji', so a third role added
   * here would be shown under the wrong label until that test is extended.
   */
  role: 'muhitaji' | 'mfanyakazi';
  created_at: string;
  /**
   * Doubles as the suspension flag: null means active. It selects the pill in both views and, on
   * the record page, whether the header offers suspend or restore.
   */
  suspended_at: string | null;
  suspended_reason?: string | null;
}
interface Review {
  id: number;
  /**
   * Must be a whole number of zero or more, since repeat throws on a negative count. A rating of 3
   * gives three filled and two hollow stars; the hollow count is clamped at zero, so a rating
   * above 5 would not throw.
   */
  rating: number;
  comment: string | null;
  author_name: string;
  created_at: string;
  /**
   * A hidden review still appears in this list; a set value only puts a marker before its comment.
   */
  hidden_at: string | null;
}
/**
 * The whole answer for one person. The four arrays are passed to List, so their entries need an id
 * that is unique within each array.
 */
interface PersonDetail {
  user: Person;
  wallet: { balance: number };
  /**
   * The sign on screen comes from type, not from amount: 'withdrawal' gets a minus and every other
   * type a plus. Amounts are therefore expected to be positive, and a new outgoing type would need
   * adding to that test.
   */
  movements: {
    id: number;
    type: string;
    amount: number;
    status: string;
    description: string | null;
    created_at: string;
  }[];
  jobs: {
    id: number;
    title: string;
    status: string;
    price: number;
    /**
     * Tells which side of this job the person was on, as one person's list can mix both.
     */
    as: 'client' | 'worker';
    created_at: string;
  }[];
  reviews: Review[];
  /**
   * Staff actions with the name of whoever took them; the note is left out of the line when it is
   * null or empty.
   */
  history: { id: number; action: string; note: string | null; created_at: string; staff_name: string }[];
}

export function PeoplePage() {
  const { api, t } = useConsole();
  // The initialiser runs on first render only, so a link ending in ?q=asha opens with that search
  // done. Later searches change this state but do not write back to the address.
  const [query, setQuery] = useState(() => new URLSearchParams(window.location.search).get('q') ?? '');
  // Depends on the submitted text, not on what is being typed. Encoding keeps characters such as &
  // inside the parameter: "a&b" is sent as "a%26b". An empty query still makes a request, with q
  // left blank.
  const { state, reload } = useLoad(
    () => api.get<Person[]>(`/users?q=${encodeURIComponent(query)}`),
    [query],
  );
  // The input is uncontrolled, so its text is read from the form at submit time and typing alone
  // triggers no request.
  const search = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the whole page.
    e.preventDefault();
    // Trimming makes " asha " and "asha" the same state value, so submitting the second after the
    // first does not count as a change.
    setQuery(String(new FormData(e.currentTarget).get('q') ?? '').trim());
  };
  return (
    <>
      <PageHeader title={t('navPeople')} />
      <form className="search" role="search" onSubmit={search}>
        <label htmlFor="people-q" className="sr-only">
          {t('search')}
        </label>
        <input id="people-q" name="q" type="search" placeholder={t('search')} defaultValue={query} />
        <button type="submit" className="button">
          {t('searchButton')}
        </button>
      </form>
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((p) => (
              <li key={p.id} className="card row">
                <div className="row-main">
                  <Link to={`/people/${p.id}`}>
                    <strong>{p.name}</strong>
                  </Link>
                  <RoleText role={p.role} />
                  {p.suspended_at && <Pill tone="bad">{t('suspended')}</Pill>}
                </div>
                <div className="row-detail">
                  <span>{p.email}</span>
                  <span>{p.phone}</span>
                </div>
              </li>
            ))}
          </ul>
        )}
      </Loaded>
    </>
  );
}

function RoleText({ role }: { role: Person['role'] }) {
  const { t } = useConsole();
  return <Pill tone="info">{role === 'mfanyakazi' ? t('mfanyakazi') : t('muhitaji')}</Pill>;
}

/**
 * Expects an id that is already a number. The header button and the account pill both read
 * suspended_at from the loaded record, so they agree with each other after every reload.
 */
export function PersonPage({ id }: { id: number }) {
  const { api, t, toast, lang } = useConsole();
  // Holds the action whose dialog is open, or null for none. The dialog sits inside the Loaded
  // content because its title needs the person's name.
  const [acting, setActing] = useState<'suspend' | 'restore' | null>(null);
  // The id is a dependency so that moving from one person to another fetches the new record even
  // if this component stays mounted.
  const { state, reload } = useLoad(() => api.get<PersonDetail>(`/users/${id}`), [id]);
  return (
    <>
      <Link to="/people" className="back-link">
        ← {t('back')}
      </Link>
      <Loaded state={state} reload={reload}>
        {(d) => (
          <>
            <PageHeader title={d.user.name}>
              {d.user.suspended_at ? (
                <button type="button" className="button" onClick={() => setActing('restore')}>
                  {t('restore')}
                </button>
              ) : (
                <button type="button" className="button button-danger" onClick={() => setActing('suspend')}>
                  {t('suspend')}
                </button>
              )}
            </PageHeader>
            <section className="card facts">
              <dl>
                <dt>{t('email')}</dt>
                <dd>{d.user.email}</dd>
                <dt>{t('phone')}</dt>
                <dd>{d.user.phone ?? '—'}</dd>
                <dt>{t('role')}</dt>
                <dd>
                  <RoleText role={d.user.role} />
                </dd>
                <dt>{t('joined')}</dt>
                <dd>{when(d.user.created_at)}</dd>
                <dt>{t('wallet')}</dt>
                <dd data-testid="person-balance">{tzs(d.wallet.balance)}</dd>
                <dt>{t('accountState')}</dt>
                <dd>
                  {d.user.suspended_at ? (
                    <>
                      <Pill tone="bad">{t('suspended')}</Pill> {when(d.user.suspended_at)} ·{' '}
                      {d.user.suspended_reason}
                    </>
                  ) : (
                    <Pill tone="ok">{t('active')}</Pill>
                  )}
                </dd>
              </dl>
            </section>
            <div className="columns">
              <section className="card">
                <h2 className="section-title">{t('jobs')}</h2>
                <List
                  items={d.jobs}
                  render={(j) => (
                    <>
                      <span>
                        #{j.id} {j.title}
                      </span>
                      <span className="muted">
                        {jobStatusText(lang, j.status)} · {tzs(j.price)} ·{' '}
                        {j.as === 'client' ? t('asClient') : t('asWorker')}
                      </span>
                    </>
                  )}
                />
              </section>
              <section className="card">
                <h2 className="section-title">{t('movements')}</h2>
                <List
                  items={d.movements}
                  render={(m) => (
                    <>
                      <span>
                        {m.type === 'withdrawal' ? '−' : '+'}
                        {tzs(m.amount)} · {m.status}
                      </span>
                      <span className="muted">
                        {m.description} · {when(m.created_at)}
                      </span>
                    </>
                  )}
                />
              </section>
              <section className="card">
                <h2 className="section-title">{t('reviews')}</h2>
                <List
                  items={d.reviews}
                  render={(r) => (
                    <>
                      <span>
                        {'★'.repeat(r.rating)}
                        {'☆'.repeat(Math.max(0, 5 - r.rating))} · {r.author_name}
                      </span>
                      <span className="muted">
                        {r.hidden_at ? `(${t('remove')}) ` : ''}
                        {r.comment}
                      </span>
                    </>
                  )}
                />
              </section>
              <section className="card">
                <h2 className="section-title">{t('history')}</h2>
                <List
                  items={d.history}
                  render={(h) => (
                    <>
                      <span>
                        {h.action} · {h.staff_name}
                      </span>
                      <span className="muted">
                        {when(h.created_at)}
                        {h.note ? ` · ${h.note}` : ''}
                      </span>
                    </>
                  )}
                />
              </section>
            </div>
            {acting && (
              <Dialog
                title={t(acting === 'suspend' ? 'suspendTitle' : 'restoreTitle', { name: d.user.name })}
                submitLabel={acting === 'suspend' ? t('suspend') : t('restore')}
                danger={acting === 'suspend'}
                onClose={() => setActing(null)}
                onSubmit={async (form) => {
                  // Both actions read the same form field, named "reason", but send it under
                  // different keys: suspend as reason, restore as note. Renaming the field means
                  // changing both reads. The field is required only for suspending, so restoring
                  // may send an empty note.
                  const reply =
                    acting === 'suspend'
                      ? await api.post(`/users/${id}/suspend`, { reason: String(form.get('reason') ?? '') })
                      : await api.post(`/users/${id}/restore`, { note: String(form.get('reason') ?? '') });
                  // Runs only after a successful post; a rejected one leaves the dialog open. The
                  // reload then brings in the changed suspension state along with the rest of the
                  // record.
                  setActing(null);
                  toast(reply.message);
                  reload();
                }}
              >
                {acting === 'suspend' && <p>{t('suspendBody')}</p>}
                <Field
                  label={acting === 'suspend' ? t('reason') : t('note')}
                  name="reason"
                  required={acting === 'suspend'}
                  multiline
                />
              </Dialog>
            )}
          </>
        )}
      </Loaded>
    </>
  );
}

/**
 * Renders any array whose items have a numeric id, which becomes the React key, and leaves the
 * content of each line to the caller. The type parameter is inferred from items, so each render
 * callback gets its own row type without a cast.
 */
function List<T extends { id: number }>({
  items,
  render,
}: {
  items: T[];
  render: (item: T) => React.ReactNode;
}) {
  const { t } = useConsole();
  // The hook above has to stay ahead of this early return, because React requires the same hooks
  // to run on every render.
  if (items.length === 0) return <p className="muted">{t('empty')}</p>;
  return (
    <ul className="list">
      {items.map((item) => (
        <li key={item.id}>{render(item)}</li>
      ))}
    </ul>
  );
}
