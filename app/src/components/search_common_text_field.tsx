/*
 * Draws a search input whose text lives in the caller's controller, which the box both shows and
 * updates.
 */
import type { ReactElement } from 'react';
import { SearchIcon } from './icons/search_icon';
import { TextController, useControllerText } from './text_controller';
import './search_common_text_field.css';

export interface SearchCommonTextFieldProps {
  controller: TextController;
  onTextChanged: (text: string) => void;
}

/**
 * Serves as placeholder and as accessible name, since the box has no visible label.
 */
const hint = 'Please search question here';

/** The question search box. Changes reach the caller at once; any delay is the caller's. */
export function SearchCommonTextField({
  controller,
  onTextChanged,
}: SearchCommonTextFieldProps): ReactElement {
  const text = useControllerText(controller);
  return (
    <div className="search-common-text-field" role="search">
      <SearchIcon className="search-common-text-field__icon" size={24} />
      <input
        className="search-common-text-field__input"
        type="text"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(event) => {
          // The controller comes first, so a callback that reads it already finds the new text.
          // Clearing the controller from outside redraws the box without calling onTextChanged.
          controller.setText(event.target.value);
          onTextChanged(event.target.value);
        }}
      />
    </div>
  );
}
