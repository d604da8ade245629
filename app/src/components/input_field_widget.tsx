import type { ReactElement, RefObject } from 'react';
import { SearchIcon } from './icons/search_icon';
import { TextController, useControllerText } from './text_controller';
import './input_field_widget.css';

export interface InputFieldWidgetProps {
  /** Lets the screen move focus to or from the box. */
  focus?: RefObject<HTMLInputElement | null>;
  onTextChanged: (text: string) => void;
  controller: TextController;
}

const hint = 'Search plant name...';

/** The plant search box: one line in a green outline that never changes with its state. */
export function InputFieldWidget({
  focus,
  onTextChanged,
  controller,
}: InputFieldWidgetProps): ReactElement {
  const text = useControllerText(controller);
  return (
    <div className="input-field-widget" role="search">
      <SearchIcon className="input-field-widget__icon" size={24} color="#265B32" />
      <input
        ref={focus}
        className="input-field-widget__input"
        type="text"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onTextChanged(event.target.value);
        }}
      />
    </div>
  );
}
