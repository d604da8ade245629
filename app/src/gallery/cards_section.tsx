/*
 * Lays out plant cards and question cards with ordinary and awkward content: a picture that fails,
 * a very long name, a question without photos, and one without date, state or count. A tap on a
 * card puts its name into one shared piece of state, which the note at the top prints. That line
 * is how a person or a screen reader learns that the tap arrived and from which card. The pictures
 * come from the gallery's own list, and the first two entries are read by index, so that list must
 * keep at least two.
 */
import { useState, type ReactElement } from 'react';
import { CardView } from '../widget/card_view';
import { CardViewQuestions } from '../widget/card_view_questions';
import { brokenPicture, galleryPictures } from './gallery_pictures';
import { GallerySection, Sample } from './gallery_section';

export function CardsSection(): ReactElement {
  // Holds only the latest card, so tapping the same card twice leaves the line unchanged.
  const [opened, setOpened] = useState('nothing yet');
  // Called while rendering, it returns the handler and sets nothing yet: open('Okra') gives a
  // function that writes “Okra” when the card is tapped. Calling setOpened directly in the onTap
  // attribute would set state during the render.
  const open = (what: string) => () => setOpened(what);
  return (
    <GallerySection title="Cards">
      <p className="gallery-note" aria-live="polite">
        Opened: {opened}
      </p>
      <div className="gallery-grid">
        <div className="gallery-cell">
          <CardView
            title="Tomato"
            subtitle="vegetable"
            image={galleryPictures[0]!}
            onTap={open('Tomato')}
          />
        </div>
        <div className="gallery-cell">
          <CardView title="Okra" subtitle="vegetable" image="plant4" onTap={open('Okra')} />
        </div>
        <div className="gallery-cell">
          <CardView
            title="Broken picture"
            subtitle="herb"
            image={brokenPicture}
            onTap={open('Broken')}
          />
        </div>
        <div className="gallery-cell">
          <CardView
            title="A plant with a very long display name indeed"
            subtitle="fruit"
            image={galleryPictures[1]!}
            onTap={open('Long name')}
          />
        </div>
      </div>
      <Sample label="question with photos, solved, 3 replies">
        <CardViewQuestions
          question="Why are the lower leaves of my tomato turning yellow?"
          createdDate="2024-05-02 – 18:40"
          state="solved"
          commentCount={3}
          images={galleryPictures}
          onTap={open('question with photos')}
        />
      </Sample>
      <Sample label="question without photos, not solved">
        <CardViewQuestions
          question="How deep should I sow carrot seeds?"
          createdDate="2024-05-01 – 09:05"
          state="Not Solved"
          commentCount={0}
          images={[]}
          onTap={open('question without photos')}
        />
      </Sample>
      <Sample label="question without date, state or count; long text">
        <CardViewQuestions
          question={'My basil wilts every afternoon even though I water it in the morning. '.repeat(
            4,
          )}
          images={[]}
          onTap={open('long question')}
        />
      </Sample>
    </GallerySection>
  );
}
