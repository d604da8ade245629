/*
 * AdminPage creates one repository and one AccessBloc, sends a check after mounting, and renders
 * by the phase that comes back: a status line, the sign-in form or the Console. The form's
 * callbacks and the sign-out button feed events to that same bloc, so the phase changes nowhere
 * else. Console is mounted only in phase "in", and its blocs are created with it. Leaving that
 * phase therefore drops the lists and reports already loaded, and the next admission starts
 * afresh.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useBlocState } from '../bloc';
import { AdminRepository } from './admin_repository';
import { AccessBloc } from './blocs/access_bloc';
import { LoadBloc } from './blocs/load_bloc';
import { ModerationBloc } from './blocs/moderation_bloc';
import { ModerationQueue } from './queue/moderation_queue';
import { AdminSignIn } from './sign_in/admin_sign_in';
import { ActionsView } from './views/actions_view';
import { LoadView } from './views/load_view';
import { OutboxView } from './views/outbox_view';
import { PublishForm } from './views/publish_form';
import { AnalyticsView } from './analytics/analytics_view';
import './admin.css';

/**
 * The as const keeps the literal names, from which Tab is derived; without it Tab would widen to
 * string. A name added here gets a button but an empty panel until Console has a branch for it.
 */
const tabs = ['Queue', 'Rejected', 'Outbox', 'Publish', 'Actions', 'Analytics'] as const;
type Tab = (typeof tabs)[number];

/** The administrators' console; a visitor sees the sign-in and nothing of the console. */
export function AdminPage({ repository: given }: { repository?: AdminRepository }): ReactElement {
  // The initializer runs once per mount, so the repository keeps its identity across renders. A
  // new one on each render would rebuild the AccessBloc and check access again.
  const [repository] = useState(() => given ?? new AdminRepository());
  const access = useMemo(() => new AccessBloc(repository), [repository]);
  const state = useBlocState(access);
  useEffect(() => access.add({ type: 'check' }), [access]);

  // An undefined state counts as checking, so the sign-in form does not flash up before the bloc
  // has answered.
  return (
    <div className="admin-page">
      <header className="admin-page__bar" role="banner">
        <h1 className="admin-page__heading">Verdigo administration</h1>
        {state?.phase === 'in' && (
          <button
            type="button"
            className="admin-page__leave"
            onClick={() => access.add({ type: 'leave' })}
          >
            Sign out
          </button>
        )}
      </header>
      <main className="admin-page__body">
        {state === undefined || state.phase === 'checking' ? (
          <p className="admin-page__status">Checking access…</p>
        ) : state.phase === 'in' ? (
          <Console repository={repository} />
        ) : (
          <AdminSignIn
            refused={state.phase === 'refused' ? state.with : null}
            note={state.phase === 'signed-out' ? state.note : null}
            onToken={(token) => access.add({ type: 'token', token })}
            onAccount={() => access.add({ type: 'account' })}
          />
        )}
      </main>
    </div>
  );
}

function Console({ repository }: { repository: AdminRepository }): ReactElement {
  const [tab, setTab] = useState<Tab>('Queue');
  // The blocs live here and not in the tab views, because switching tabs unmounts the view while
  // its bloc and last state remain. Queue and Rejected share one moderation bloc, whose state
  // names the view its lists belong to.
  const blocs = useMemo(
    () => ({
      moderation: new ModerationBloc(repository),
      outbox: new LoadBloc(() => repository.outbox()),
      actions: new LoadBloc(() => repository.actions()),
      analytics: new LoadBloc(() => repository.analytics(30)),
    }),
    [repository],
  );
  return (
    <>
      <nav className="admin-tabs" role="tablist" aria-label="Console">
        {tabs.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className="admin-tabs__tab"
            onClick={() => setTab(name)}
          >
            {name}
          </button>
        ))}
      </nav>
      <div role="tabpanel" aria-label={tab}>
        {tab === 'Queue' && <ModerationQueue bloc={blocs.moderation} view="pending" />}
        {tab === 'Rejected' && <ModerationQueue bloc={blocs.moderation} view="rejected" />}
        {tab === 'Outbox' && (
          <LoadView bloc={blocs.outbox}>
            {(messages) => <OutboxView messages={messages} />}
          </LoadView>
        )}
        {tab === 'Publish' && <PublishForm repository={repository} />}
        {tab === 'Actions' && (
          <LoadView bloc={blocs.actions}>{(actions) => <ActionsView actions={actions} />}</LoadView>
        )}
        {tab === 'Analytics' && (
          <LoadView bloc={blocs.analytics}>
            {(analytics) => <AnalyticsView analytics={analytics} />}
          </LoadView>
        )}
      </div>
    </>
  );
}
