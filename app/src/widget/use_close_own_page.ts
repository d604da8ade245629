import { useCallback } from 'react';
import { useNavigator, useRoute } from '../ui/navigator';

/**
 * Closes the page the calling view stands on, if it is still the top route: a late answer
 * (a sign-in that ends after "Cancel") must not close whatever page is now on top.
 */
export function useCloseOwnPage(): () => void {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useCallback(() => {
    if (navigator.currentRoute.id === route.id) navigator.pop();
  }, [navigator, route]);
}
