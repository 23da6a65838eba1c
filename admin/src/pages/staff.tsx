/*
 * Lists the console's staff accounts and adds new ones through a dialog. The rows come from a GET
 * on mount, and the dialog posts its form to the same path. When the post resolves, the dialog
 * closes, the reply's message is shown and the list is loaded again. A rejected post skips those
 * steps and is handled by Dialog, which shows the error.
 */
import { useState } from 'react';
import { when } from '../format';
import { Dialog, Field, Loaded, PageHeader, Pill, useConsole, useLoad } from '../ui';

interface Member {
  id: number;
  email: string;
  name: string;
  role: 'operator' | 'admin';
  created_at: string;
  /**
   * Null leaves the row unmarked; a timestamp here adds the disabled pill.
   */
  disabled_at: string | null;
}

export function StaffPage() {
  const { api, t, toast } = useConsole();
  const [adding, setAdding] = useState(false);
  const { state, reload } = useLoad(() => api.get<Member[]>('/staff'), []);
  return (
    <>
      <PageHeader title={t('navStaff')}>
        <button type="button" className="button" onClick={() => setAdding(true)}>
          {t('newStaff')}
        </button>
      </PageHeader>
      <Loaded state={state} reload={reload} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <ul className="rows">
            {rows.map((m) => (
              <li key={m.id} className="card row">
                <div className="row-main">
                  <strong>{m.name}</strong>
                  <span>{m.email}</span>
                  <Pill tone="info">{m.role === 'admin' ? t('roleAdmin') : t('roleOperator')}</Pill>
                  {m.disabled_at && <Pill tone="bad">{t('disabled')}</Pill>}
                </div>
                <div className="row-detail muted">{when(m.created_at)}</div>
              </li>
            ))}
          </ul>
        )}
      </Loaded>
      {adding && (
        <Dialog
          title={t('newStaff')}
          submitLabel={t('create')}
          onClose={() => setAdding(false)}
          onSubmit={async (form) => {
            // Values are looked up by the name attributes of the fields below, so a name changed
            // there but not here would send the fallback: an empty string, or operator for the
            // role.
            const reply = await api.post('/staff', {
              email: String(form.get('email') ?? ''),
              name: String(form.get('name') ?? ''),
              role: String(form.get('role') ?? 'operator'),
              password: String(form.get('password') ?? ''),
            });
            // Reached once the post has resolved. After a rejection the dialog is still mounted,
            // so the typed values remain for another try.
            setAdding(false);
            toast(reply.message);
            reload();
          }}
        >
          <Field label={t('name')} name="name" required />
          <Field label={t('email')} name="email" type="email" required autoComplete="off" />
          <div className="field">
            <label htmlFor="field-role">{t('role')}</label>
            <select id="field-role" name="role" defaultValue="operator">
              <option value="operator">{t('roleOperator')}</option>
              <option value="admin">{t('roleAdmin')}</option>
            </select>
          </div>
          <Field
            label={t('password')}
            name="password"
            type="password"
            required
            hint={t('passwordHint')}
            autoComplete="new-password"
          />
        </Dialog>
      )}
    </>
  );
}
