/*
 * Shows the search fields, labelled fields and text areas, empty, filled and at their length
 * limit. The text of a field is held by a controller created here, one per field, so that typing
 * in one sample leaves the others alone. Both search fields report their changes to the same
 * state, and the note below them prints whichever text was reported last. The Focus and Clear
 * buttons act on the plant search from outside, one through a ref and the other through its
 * controller.
 */
import { useRef, useState, type ReactElement } from 'react';
import { CapsuleButton } from '../components/capsule_button';
import { CustomTextArea } from '../components/custom_text_area';
import { CustomTextField } from '../components/custom_text_field';
import { InputFieldWidget } from '../components/input_field_widget';
import { SearchCommonTextField } from '../components/search_common_text_field';
import { useTextController } from '../components/text_controller';
import { GallerySection, Sample } from './gallery_section';

/**
 * The repeat applies to the second string only, since a method call binds tighter than +. The
 * result is the watering sentence once, then the mulch line four times, which is enough text to
 * wrap and scroll.
 */
const longAnswer =
  'Water deeply once a week rather than a little every day, so the roots grow down. ' +
  'Mulch keeps the soil cool. Pinch the tips to keep the plant bushy.\n'.repeat(4);

export function InputsSection(): ReactElement {
  const plantSearch = useTextController();
  const questionSearch = useTextController('tomato');
  // Starts empty even though the question search begins with “tomato”: it shows reported changes,
  // not the current content of either field.
  const [lastSearch, setLastSearch] = useState('');
  // Null until the input is mounted, hence the optional call in the Focus button.
  const focus = useRef<HTMLInputElement>(null);
  const name = useTextController();
  const days = useTextController('60-90');
  // Exactly as long as the maxLength of 40 given to its text area below. Change the two together,
  // or the sample no longer sits at its limit.
  const full = useTextController('a'.repeat(40));
  const long = useTextController(longAnswer);
  const empty = useTextController();

  return (
    <GallerySection title="Text inputs">
      <Sample label="plant search">
        <InputFieldWidget focus={focus} controller={plantSearch} onTextChanged={setLastSearch} />
        <div className="gallery-row">
          <CapsuleButton text="Focus" width={90} onPressed={() => focus.current?.focus()} />
          <CapsuleButton text="Clear" width={90} onPressed={() => plantSearch.clear()} />
        </div>
      </Sample>
      <Sample label="question search (filled)">
        <SearchCommonTextField controller={questionSearch} onTextChanged={setLastSearch} />
      </Sample>
      <p className="gallery-note">Last search text: “{lastSearch}”</p>
      <Sample label="labelled field, empty and filled">
        <CustomTextField label="Plant Name" hint="Plant Name" controller={name} />
        <CustomTextField label="Days range for planting" hint="60-90" controller={days} />
      </Sample>
      <Sample label="field without a label (empty caption row)">
        <CustomTextField hint="No label" controller={empty} />
      </Sample>
      <Sample label="text area at its limit (40 of 40)">
        <CustomTextArea
          label="Pests and Diseases"
          hint="Provide Pests and Diseases details"
          maxLines={5}
          maxLength={40}
          controller={full}
        />
      </Sample>
      <Sample label="text area without a label, long text, 8 lines then scrolling">
        <CustomTextArea hint="Type your answer here" width="100%" controller={long} />
      </Sample>
    </GallerySection>
  );
}
