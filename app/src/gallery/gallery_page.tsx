import { useContext, type ReactElement } from 'react';
import { NavigatorRoot } from '../ui/navigator';
import { NavigatorContext } from '../ui/navigator/navigator_context';
import { ButtonsSection } from './buttons_section';
import { CardsSection } from './cards_section';
import { DialogsSection } from './dialogs_section';
import { FrameSection } from './frame_section';
import { InputsSection } from './inputs_section';
import { ViewsSection } from './views_section';
import './gallery.css';

function GalleryContent(): ReactElement {
  return (
    <div className="gallery">
      <h1>Component gallery</h1>
      <ButtonsSection />
      <FrameSection />
      <InputsSection />
      <CardsSection />
      <ViewsSection />
      <DialogsSection />
    </div>
  );
}

/**
 * Every shared component in its states, for people and screenshots to check. Development
 * builds only. Drawn on its own navigator when no page stack surrounds it, so the dialogs work.
 */
export function GalleryPage(): ReactElement {
  const inNavigator = useContext(NavigatorContext) !== undefined;
  return inNavigator ? (
    <GalleryContent />
  ) : (
    <NavigatorRoot home={<GalleryContent />} useHistory={false} />
  );
}
