import { createRoot } from 'react-dom/client';
import { initPlatform } from '../platform/platform';
import { AdminPage } from './admin_page';

/** Starts the administrators' console in place of the growers' app. */
export async function startAdmin(root: HTMLElement): Promise<void> {
  await initPlatform();
  document.title = 'Verdigo administration';
  createRoot(root).render(<AdminPage />);
}
