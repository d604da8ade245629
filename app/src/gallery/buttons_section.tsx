/*
 * Shows capsule buttons in several sizes, colours and text settings, and one gradient button,
 * under a running count of taps. The capsule buttons share one handler, so a rising count shows
 * that a press got through, whichever sample was pressed. The count lives in this component's
 * state and starts again at 0 when the section is mounted anew. The gradient button is given no
 * handler, so pressing it leaves the count alone.
 */
import { useState, type ReactElement } from 'react';
import { ButtonColor } from '../components/button_color';
import { ButtonSize } from '../components/button_size';
import { CapsuleButton } from '../components/capsule_button';
import { NextGradientButton } from '../components/next_gradient_button';
import { GallerySection, Sample } from './gallery_section';

export function ButtonsSection(): ReactElement {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest queued value: two taps handled before the next render give
  // 2, where setTaps(taps + 1) would give 1.
  const tap = () => setTaps((n) => n + 1);
  return (
    <GallerySection title="Buttons">
      <p className="gallery-note" aria-live="polite">
        Taps so far: {taps}
      </p>
      <Sample label="large, small, medium and no size">
        <div className="gallery-row">
          <CapsuleButton text="Large" size={ButtonSize.large} width={150} onPressed={tap} />
          <CapsuleButton text="Small" size={ButtonSize.small} width={100} onPressed={tap} />
          <CapsuleButton text="Medium" size={ButtonSize.medium} width={120} onPressed={tap} />
          <CapsuleButton text="No size" width={120} onPressed={tap} />
        </div>
      </Sample>
      <Sample label="light and dark colour (the same), radius 8, font 14">
        <div className="gallery-row">
          <CapsuleButton text="Light" color={ButtonColor.light} width={100} onPressed={tap} />
          <CapsuleButton text="Dark" color={ButtonColor.dark} width={100} onPressed={tap} />
          <CapsuleButton
            text="Anonymous Login"
            radius={8}
            fontSize={14}
            width={160}
            onPressed={tap}
          />
        </div>
      </Sample>
      <Sample label="long label in a narrow button">
        <CapsuleButton
          text="A label far too long for its button"
          width={160}
          fontSize={16}
          onPressed={tap}
        />
      </Sample>
      <Sample label="gradient button">
        <NextGradientButton text="Got it" />
      </Sample>
    </GallerySection>
  );
}
