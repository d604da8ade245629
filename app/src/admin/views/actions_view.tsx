/*
 * Draws the given actions as rows in the order received, or one line of text when there are none.
 * It holds no state and does not reformat the time; the collection path and the foldable details
 * appear only on rows whose action has them.
 */
import type { ReactElement } from 'react';
import type { AdminAction } from '../admin_types';

/** Every administrator's action with who took it and when; an edit shows the previous version. */
export function ActionsView({ actions }: { actions: AdminAction[] }): ReactElement {
  // Returning here keeps a labelled list without rows from being drawn.
  if (actions.length === 0) return <p className="admin-page__status">No action recorded yet.</p>;
  return (
    <ul className="admin-list" aria-label="Record of actions">
      {actions.map((action) => (
        <li key={action.id} className="admin-row">
          <p className="admin-row__head">
            <time dateTime={action.at}>{action.at}</time> · {action.actor}
          </p>
          <p className="admin-row__text">
            {action.action}
            {action.collection && ` ${action.collection}/${action.documentId ?? ''}`}
          </p>
          {Object.keys(action.detail).length > 0 && (
            <details>
              <summary>Details</summary>
              <pre className="admin-row__detail">{JSON.stringify(action.detail, null, 2)}</pre>
            </details>
          )}
        </li>
      ))}
    </ul>
  );
}
