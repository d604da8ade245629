import { useEffect } from 'react';
import { gardenPath } from './garden_path';

/**
 * While the garden is shown the window's address is the garden's, and the address it replaced
 * comes back when the garden closes. The history entry stays the navigator's own.
 */
export function useGardenAddress(): void {
  useEffect(() => {
    const before = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    if (window.location.pathname !== gardenPath)
      window.history.replaceState(window.history.state, '', gardenPath);
    return () => {
      const back = before === gardenPath ? '/' : before;
      if (window.location.pathname === gardenPath)
        window.history.replaceState(window.history.state, '', back);
    };
  }, []);
}
