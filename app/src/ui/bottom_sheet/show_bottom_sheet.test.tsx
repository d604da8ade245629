/*
 * Opens a sheet from outside React through `rootNavigator()` and closes it from inside with
 * `nav.pop('camera')`. The popped value has to come back through the promise `showBottomSheet`
 * returned, and the dialog has to leave the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { rootNavigator, useNavigator } from '../navigator/navigator_context';
import { NavigatorRoot } from '../navigator/navigator_root';
import { showBottomSheet } from './show_bottom_sheet';

afterEach(cleanup);

it('opens a modal sheet that settles with the choice made in it', async () => {
  render(<NavigatorRoot home={<p>Home</p>} useHistory={false} />);
  function Choices() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop('camera')}>
        Camera
      </button>
    );
  }
  let choice: Promise<string | undefined> | undefined;
  // The promise is kept rather than awaited here, because it settles only after the click below
  // pops the sheet.
  act(() => {
    choice = showBottomSheet<string>(rootNavigator(), () => <Choices />, { ariaLabel: 'Pick' });
  });
  expect(screen.getByRole('dialog', { name: 'Pick' })).toHaveClass('nav-dialog-sheet');
  await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
  await expect(choice).resolves.toBe('camera');
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
