import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { AppConfig } from './app_config';
import { Analytics } from './services/analytics/analytics';
import { NavigatorRoot } from './ui/navigator';
import { later } from './ui/later';
import { AppBlocProviders } from './screens/start/app_bloc_providers';
import { TovaloStart } from './screens/start/tovalo_start';
import { setStatusBarColor } from './utils/status_bar';
import './app.css';

const STATUS_BAR_COLOR = '#265B32';

const UpdatePrompt = later(async () => (await import('./pwa/update_prompt')).UpdatePrompt);
// The loading overlay comes after the first screen: what was asked of it meanwhile waits in its
// store, and its settings are read only when it draws, so they are set as it arrives.
const LoadingOverlay = later(async () => {
  const [{ LoadingOverlay: Overlay }, { configLoading }] = await Promise.all([
    import('./ui/loading_overlay/loading_overlay'),
    import('./config_loading'),
  ]);
  configLoading();
  return Overlay;
});
const UploadProgressIndicator = later(
  async () => (await import('./ui/upload_progress')).UploadProgressIndicator,
);

// Development builds only: production builds drop the import, and the gallery with it.
const GalleryPage = import.meta.env.DEV
  ? lazy(() => import('./gallery/gallery_page').then((module) => ({ default: module.GalleryPage })))
  : undefined;

function homeFor(config: AppConfig): ReactNode {
  if (GalleryPage && window.location.pathname === '/gallery') {
    return (
      <Suspense fallback={null}>
        <GalleryPage />
      </Suspense>
    );
  }
  return <TovaloStart config={config} />;
}

/** The root view: analytics on, the status bar coloured, the overlay above every page. */
export function App({ config }: { config: AppConfig }) {
  useState(() => {
    const analytics = Analytics();
    void analytics.setAnalyticsCollectionEnabled();
    return analytics;
  });
  const [home] = useState(() => homeFor(config));

  // No dependency list: this belongs to every build of the root view.
  useEffect(() => {
    setStatusBarColor(STATUS_BAR_COLOR);
    void Analytics().sendAppStarted();
  });

  return (
    <>
      {/* Above the navigator: pushed pages and dialogs look these blocs up too. */}
      <AppBlocProviders>
        <div className="vd-safe-area">
          <NavigatorRoot home={home} observers={[Analytics.observer]} />
        </div>
      </AppBlocProviders>
      <UpdatePrompt />
      <UploadProgressIndicator />
      <LoadingOverlay />
    </>
  );
}
