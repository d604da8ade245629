import { useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { TextController, useControllerText } from './text_controller';
import './custom_text_field.css';
import './custom_text_area.css';

export interface CustomTextAreaProps {
  label?: string;
  hint: string;
  /** Logical pixels, or any CSS length such as "100%" for the screen's full width. */
  width?: number | string;
  controller: TextController;
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  maxLines?: number;
  maxLength?: number;
}

/** A line is 20 at the default text size, and grows with the phone's text size setting. */
const lineHeightRem = 1.25;
const verticalPadding = 10;

/**
 * A labelled multi-line field that grows to `maxLines` lines and then scrolls, with a counter
 * of the characters used. Everything but the controller is fixed when the field first appears.
 */
export function CustomTextArea(props: CustomTextAreaProps): ReactElement {
  const { controller } = props;
  const [fixed] = useState(() => ({
    label: props.label,
    hint: props.hint,
    width: props.width ?? 290,
    textAlign: props.textAlign ?? 'left',
    maxLines: props.maxLines ?? 8,
    maxLength: props.maxLength ?? 1000,
  }));
  const id = useId();
  const text = useControllerText(controller);
  const area = useRef<HTMLTextAreaElement>(null);

  // Grow with the text: measure the content at its natural height, then cap it.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 20;
    const cap = fixed.maxLines * lineHeight + 2 * verticalPadding;
    element.style.height = `${Math.min(Math.max(element.scrollHeight, 0), cap)}px`;
  }, [text, fixed.maxLines]);

  return (
    <div className="custom-text-area" style={{ width: fixed.width }}>
      {fixed.label !== undefined && (
        <label className="field-caption" htmlFor={id}>
          {fixed.label}
        </label>
      )}
      <textarea
        ref={area}
        id={id}
        className="text-fill custom-text-area__input"
        aria-label={fixed.label ? undefined : fixed.hint}
        aria-describedby={`${id}-count`}
        placeholder={fixed.hint}
        rows={1}
        maxLength={fixed.maxLength}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        style={{
          textAlign: fixed.textAlign,
          lineHeight: `${lineHeightRem}rem`,
          padding: `${verticalPadding}px 16px`,
          maxHeight: `calc(${fixed.maxLines * lineHeightRem}rem + ${2 * verticalPadding}px)`,
        }}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
      <div id={`${id}-count`} className="custom-text-area__count">
        {text.length}/{fixed.maxLength}
      </div>
    </div>
  );
}
