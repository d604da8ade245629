import { useEffect, useState } from 'react';
import { canReach } from '../../platform/http/reachability';
import { isOnline, onConnectivityChange } from '../../pwa/connectivity';

/** How often a site that did not answer is asked again while the phone has a network. */
export const RETRY_REACH_MS = 10_000;

type PageReach = 'checking' | 'reachable' | 'unreachable';

export interface PageReachState {
  reach: PageReach;
  /** Counts the times the site came back after it could not be reached. */
  returns: number;
}

/**
 * Whether the site of `url` can be reached, asked again while it cannot: at once when the network
 * returns, and now and then while it is there (the site itself may be what was down).
 */
export function usePageReach(url: string): PageReachState {
  const [state, setState] = useState<PageReachState>(() => ({
    reach: isOnline() ? 'checking' : 'unreachable',
    returns: 0,
  }));

  useEffect(() => {
    let stopped = false;
    let asking = false;
    // The network came back while a look was under way: that look may have started without it.
    let askAgain = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let reached = false;
    const ask = async (): Promise<void> => {
      if (reached) return;
      if (asking) {
        askAgain = true;
        return;
      }
      asking = true;
      clearTimeout(retry);
      const answered = await canReach(url);
      asking = false;
      if (stopped) return;
      if (!answered && askAgain) {
        askAgain = false;
        return ask();
      }
      askAgain = false;
      if (answered) {
        reached = true;
        setState((old) =>
          old.reach === 'unreachable'
            ? { reach: 'reachable', returns: old.returns + 1 }
            : { ...old, reach: 'reachable' },
        );
        return;
      }
      setState((old) => (old.reach === 'unreachable' ? old : { ...old, reach: 'unreachable' }));
      if (isOnline()) retry = setTimeout(() => void ask(), RETRY_REACH_MS);
    };
    const stopListening = onConnectivityChange(() => {
      if (isOnline()) void ask();
    });
    void ask();
    return () => {
      stopped = true;
      clearTimeout(retry);
      stopListening();
    };
  }, [url]);

  return state;
}
