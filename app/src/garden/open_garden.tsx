import type { NavigatorController } from '../ui/navigator';

const gardenRouteName = '/MyGarden';

/** Opens "My garden", loaded only when a grower asks for it; once, however often asked. */
export async function openGarden(navigator: NavigatorController): Promise<void> {
  if (navigator.currentRoute.name === gardenRouteName) return;
  const { GardenScreen } = await import('./garden_screen');
  await navigator.push(<GardenScreen />, { routeName: gardenRouteName });
}
