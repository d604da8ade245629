import { useId, useState, type ReactElement } from 'react';
import { TextController, useControllerText } from './text_controller';
import './custom_text_field.css';

export interface CustomTextFieldProps {
  label?: string;
  hint: string;
  controller: TextController;
}

/** A labelled one-line field. Caption and hint are fixed when the field first appears. */
export function CustomTextField({ label, hint, controller }: CustomTextFieldProps): ReactElement {
  const [fixed] = useState(() => ({ label: label ?? '', hint }));
  const id = useId();
  const text = useControllerText(controller);
  return (
    <div className="custom-text-field">
      {/* Without a label the caption row stays, empty, so fields line up. */}
      <label className="field-caption" htmlFor={id}>
        {fixed.label}
      </label>
      <input
        id={id}
        className="text-fill custom-text-field__input"
        type="text"
        aria-label={fixed.label === '' ? fixed.hint : undefined}
        placeholder={fixed.hint}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
}
