import type { ReactElement } from 'react';
import { useNavigator } from '../ui/navigator';
import { openMyContributions } from './open_my_contributions';
import { NotificationsSwitch } from './notifications_switch';
import './my_contributions_link.css';

/**
 * Where a grower finds what became of the plants, questions and answers sent from this phone,
 * and beside it the switch for hearing of them while Verdigo is closed.
 */
export function MyContributionsLink(): ReactElement {
  const navigator = useNavigator();
  return (
    <>
      <button
        type="button"
        className="my-contributions-link"
        onClick={() => void openMyContributions(navigator)}
      >
        My contributions
      </button>
      <NotificationsSwitch />
    </>
  );
}
