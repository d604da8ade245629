/*
 * These tests push a second copy of the same tagged picture onto a navigator and read the inline
 * style of the element around each image. They check that the transition name moves to the copy on
 * the top route, and that the push goes through the browser's view transition when one is
 * available.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../navigator/navigator_context';
import { NavigatorRoot } from '../navigator/navigator_root';
import { SharedElement } from './shared_element';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const picture = (label: string) => (
  <SharedElement tag="plant-42">
    <img alt={label} src="data:," />
  </SharedElement>
);

/**
 * The name is set on the div directly around the image, so a wrapper added between them would
 * break this lookup.
 */
const nameOf = (alt: string) =>
  (screen.getByAltText(alt, { exact: true }).parentElement as HTMLElement).style.viewTransitionName;

describe('SharedElement', () => {
  it('names only the copy on the top route, so the two pictures never clash', () => {
    render(<NavigatorRoot home={picture('card')} useHistory={false} />);
    expect(nameOf('card')).toBe('shared-plant-42');
    act(() => {
      void rootNavigator().push(picture('detail'), { transition: 'shared' });
    });
    expect(nameOf('detail')).toBe('shared-plant-42');
    expect(
      screen.getByAltText('card', { exact: true }).parentElement?.style.viewTransitionName,
    ).toBe('');
  });

  it('runs the change inside a view transition where the browser has them', () => {
    const start = vi.fn((update: () => void) => {
      update();
      return { finished: Promise.resolve() };
    });
    // Configurable, because the delete in the finally block would otherwise throw; unstubbing
    // globals does not undo a property defined this way.
    Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
    try {
      render(<NavigatorRoot home={picture('card')} useHistory={false} />);
      act(() => {
        void rootNavigator().push(picture('detail'), { transition: 'shared' });
      });
      expect(start).toHaveBeenCalledTimes(1);
      expect(nameOf('detail')).toBe('shared-plant-42');
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });
});
