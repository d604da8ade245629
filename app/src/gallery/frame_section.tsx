/*
 * Draws the page scaffold with a top bar, a body and a bottom bar inside a box on the gallery
 * page. It keeps no state, and the scaffold gets no back handler here, unlike the sample form
 * among the dialogs.
 */
import type { ReactElement } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomScaffold } from '../components/custom_scaffold';
import { GallerySection } from './gallery_section';

export function FrameSection(): ReactElement {
  return (
    <GallerySection title="Frame and top bar">
      <div className="gallery-frame">
        <CustomScaffold
          appBar={<CustomAppBar title={<span className="gallery-title">Tomato</span>} />}
          body={<p className="gallery-page-body">The page content scrolls between the bars.</p>}
          bottomNavigationBar={
            <nav className="gallery-bottom-bar" aria-label="Sample tabs">
              Bottom bar
            </nav>
          }
        />
      </div>
    </GallerySection>
  );
}
