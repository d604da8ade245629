/*
 * Shows shared widgets side by side in one gallery section, each in its own labelled sample and
 * fed with fixed inputs, among them pictures meant to fail and an empty selection. The section
 * keeps no state of its own. The tag samples do: a small wrapper owns the chosen tags, hands them
 * to the drop-down and renders again when the drop-down reports a change.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CalendarIcon } from '../components/icons/calendar_icon';
import { SpeechBubbleIcon } from '../components/icons/speech_bubble_icon';
import { roundAllCorners } from '../services/helper/rounded_corners';
import { CacheImageWidget } from '../widget/cache_image_widget';
import { CarouselSliderWidget } from '../widget/carousel_slider_widget';
import { DropDownMultiSelect } from '../widget/drop_down_multi_select';
import { IconWithText } from '../widget/icon_with_text';
import { SvgIcon } from '../widget/svg_icon';
import { avatarPicture, brokenPicture, galleryPictures } from './gallery_pictures';
import { GallerySection, Sample } from './gallery_section';

const tags = ['Tomato', 'Cucumber', 'Basil', 'Pests', 'Soil', 'Hydroponics'];

function TagSelector({ initial, open }: { initial: string[]; open?: boolean }): ReactElement {
  // Copied once on mount, so the caller's array stays untouched and a later change of `initial` is
  // not picked up. No setter is kept: the drop-down gets this same array on every render.
  const [selected] = useState(() => [...initial]);
  // Only the setter matters. The array's identity does not change, so React would see no reason to
  // render; raising this counter gives it one.
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Runs after mount, when the drop-down's button is already in the DOM. It clicks the first
  // button inside the box; without one, nothing happens.
  useEffect(() => {
    // Shows the open list without a tap, for a look at it.
    if (open) box.current?.querySelector('button')?.click();
  }, [open]);
  return (
    <div ref={box}>
      <DropDownMultiSelect
        options={tags}
        selectedValues={selected}
        onSelectionChanged={() => redraw((n) => n + 1)}
        decoration={{ label: 'Tags' }}
      />
    </div>
  );
}

/**
 * The two tag samples are separate instances, so choosing in one leaves the other as it was.
 */
export function ViewsSection(): ReactElement {
  return (
    <GallerySection title="Shared views">
      <Sample label="photo strip (advances every 4 s, pauses while touched)">
        <CarouselSliderWidget imageUrls={galleryPictures} />
      </Sample>
      <Sample label="photo strip with one photo that fails">
        <CarouselSliderWidget imageUrls={[brokenPicture]} />
      </Sample>
      <Sample label="icon with text">
        <div className="gallery-row">
          <IconWithText
            icon={CalendarIcon}
            iconColor="#265B32"
            text="2024-05-02 – 18:40"
            textStyle={{ color: '#265B32', fontSize: 14 }}
          />
          <IconWithText
            icon={SpeechBubbleIcon}
            iconColor="#B71C1C"
            text="12 replies"
            textStyle={{ color: '#B71C1C', fontSize: 14, fontWeight: 700 }}
          />
        </div>
      </Sample>
      <Sample label="avatar, avatar that fails (empty), vector icon">
        <div className="gallery-row">
          <CacheImageWidget photoURL={avatarPicture} alt="Avatar" />
          <span className="gallery-outline">
            <CacheImageWidget photoURL={brokenPicture} />
          </span>
          <SvgIcon name="ic_profile" />
        </div>
      </Sample>
      <Sample label="tag chips (round corners)">
        <div className="gallery-row">
          <span className="gallery-chip" style={roundAllCorners('#265B32')}>
            Tomato
          </span>
          <span className="gallery-chip" style={roundAllCorners('#579C67')}>
            Basil
          </span>
        </div>
      </Sample>
      <Sample label="tag selector, nothing chosen">
        <TagSelector initial={[]} />
      </Sample>
      <Sample label="tag selector, two chosen, open">
        <TagSelector initial={['Cucumber', 'Tomato']} open />
      </Sample>
    </GallerySection>
  );
}
