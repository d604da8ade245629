import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorRoot, rootNavigator } from '../../ui/navigator';
import { usePlantHomeHeldBack } from './plant_home_hold';

function Home() {
  return <p>{usePlantHomeHeldBack() ? 'held' : 'drawn'}</p>;
}

function openAt(search: string) {
  window.history.replaceState(null, '', `/${search}`);
  render(<NavigatorRoot home={<Home />} />);
}

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('the plant home under the link that opened the app', () => {
  it('waits beneath a question until that page leaves', async () => {
    openAt('?questionId=q1');
    expect(screen.getByText('held')).toBeDefined();
    await act(async () => {
      // This push must follow the render with no `await` between: once the start link counts as
      // routed, the hook releases a home that nothing covers.
      void rootNavigator().push(<p>question</p>, { routeName: '/CommunityScreen' });
      await Promise.resolve();
    });
    expect(screen.getByText('held', { selector: 'p' })).toBeDefined();
    act(() => rootNavigator().pop());
    expect(await screen.findByText('drawn')).toBeDefined();
  });

  // An `id` beside `questionId` wins, so that address holds nothing back.
  it.each(['', '?id=basil&questionId=q1', '?tab=questions'])(
    'is drawn at once at "%s"',
    (search) => {
      openAt(search);
      expect(screen.getByText('drawn')).toBeDefined();
    },
  );

  it('is drawn when the link opened nothing over it', async () => {
    // No deep link handling ran: the start link counts as followed, and nothing covers the home.
    openAt('?questionId=q1');
    expect(await screen.findByText('drawn')).toBeDefined();
  });
});
