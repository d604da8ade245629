import type { NavigatorController } from '../ui/navigator';

/** Opens "My contributions", loaded only when a grower asks for it. */
export async function openMyContributions(navigator: NavigatorController): Promise<void> {
  const { MyContributionsScreen } = await import('./my_contributions_screen');
  await navigator.push(<MyContributionsScreen />);
}
