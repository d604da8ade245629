import type { NavigatorController } from '../ui/navigator';

/** Opens "My garden", loaded only when a grower asks for it. */
export async function openGarden(navigator: NavigatorController): Promise<void> {
  const { GardenScreen } = await import('./garden_screen');
  await navigator.push(<GardenScreen />);
}
