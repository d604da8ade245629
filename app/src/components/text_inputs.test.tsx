/*
 * Renders the app's text inputs in a test DOM and checks that each stays in step with the
 * TextController it is given. Text goes in two ways: typed through userEvent, which runs the
 * input's change handler, or set on the controller directly, which redraws the input through its
 * subscription. Fields are found by accessible name, so the lookups also check the label and hint
 * wiring.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextArea } from './custom_text_area';
import { CustomTextField } from './custom_text_field';
import { InputFieldWidget } from './input_field_widget';
import { SearchCommonTextField } from './search_common_text_field';
import { TextController } from './text_controller';

// Tests here reuse hints, so a field left mounted from an earlier test would give getByRole two
// matches and make it throw.
afterEach(cleanup);

type SearchBox = (
  controller: TextController,
  onTextChanged: (text: string) => void,
) => ReactElement;

/**
 * Each row holds the name that fills `%s`, the hint expected as both placeholder and accessible
 * name, and a function that renders the box. A further search box needs only a new row to get both
 * tests below.
 */
const searchBoxes: [string, string, SearchBox][] = [
  [
    'InputFieldWidget',
    'Search plant name...',
    (controller, onTextChanged) => (
      <InputFieldWidget controller={controller} onTextChanged={onTextChanged} />
    ),
  ],
  [
    'SearchCommonTextField',
    'Please search question here',
    (controller, onTextChanged) => (
      <SearchCommonTextField controller={controller} onTextChanged={onTextChanged} />
    ),
  ],
];

describe.each(searchBoxes)('%s', (_name, hint, box) => {
  it('reports the whole text at once on every change', async () => {
    const controller = new TextController();
    const onTextChanged = vi.fn();
    render(box(controller, onTextChanged));
    await userEvent.type(screen.getByRole('textbox', { name: hint }), 'to');
    // Two keystrokes give two calls, and the second carries "to" rather than just the added "o".
    expect(onTextChanged.mock.calls).toEqual([['t'], ['to']]);
    expect(controller.text).toBe('to');
  });

  it('shows its hint again when the caller clears the controller', async () => {
    const controller = new TextController();
    render(box(controller, () => {}));
    const field = screen.getByRole('textbox', { name: hint });
    await userEvent.type(field, 'basil');
    // The clear comes from outside React's event handling, so act flushes the redraw before the
    // field is read.
    act(() => controller.clear());
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', hint);
  });
});

describe('CustomTextField', () => {
  it('keeps an empty caption row without a label', () => {
    const { container } = render(
      <CustomTextField hint="Days range" controller={new TextController()} />,
    );
    const caption = container.querySelector('label');
    expect(caption).toBeInTheDocument();
    expect(caption).toHaveTextContent('');
    expect(screen.getByRole('textbox', { name: 'Days range' })).toBeInTheDocument();
  });

  it('keeps the caption and hint it first appeared with', () => {
    const controller = new TextController('Okra');
    const { rerender } = render(
      <CustomTextField label="Plant Name" hint="Name" controller={controller} />,
    );
    // The field copies its label and hint into state on first mount, so new props change neither.
    // The controller is read from props on each draw, and its text "Okra" stays.
    rerender(<CustomTextField label="Other" hint="Other hint" controller={controller} />);
    const field = screen.getByRole('textbox', { name: 'Plant Name' });
    expect(field).toHaveAttribute('placeholder', 'Name');
    expect(field).toHaveValue('Okra');
  });
});

describe('CustomTextArea', () => {
  it('refuses the character past its limit and shows the count at the limit', async () => {
    // Starting at 498 of 500 leaves room for two characters: "b" makes 499, "c" makes 500, and "d"
    // is refused by the textarea's maxlength.
    const controller = new TextController('a'.repeat(498));
    render(
      <CustomTextArea
        label="Pests and Diseases"
        hint="Provide Pests and Diseases details"
        maxLines={5}
        maxLength={500}
        controller={controller}
      />,
    );
    const area = screen.getByRole('textbox', { name: 'Pests and Diseases' });
    await userEvent.type(area, 'bcd');
    expect(controller.text).toBe(`${'a'.repeat(498)}bc`);
    expect(area).toHaveAccessibleDescription('500/500');
  });

  // With no optional props the height cap is 8 lines × 1.25rem = 10rem, plus 2 × 10px of padding.
  it('is 290 wide, grows to 8 lines and takes 1000 characters unless told otherwise', () => {
    const { container } = render(
      <CustomTextArea hint="Type your answer here" controller={new TextController()} />,
    );
    const area = screen.getByRole('textbox', { name: 'Type your answer here' });
    expect(area).toHaveAttribute('maxlength', '1000');
    expect(area).toHaveAttribute('rows', '1');
    // Eight lines, 20 pixels each at the default text size, inside 10 pixels of padding.
    expect(area.style.maxHeight).toBe('calc(20px + 10rem)');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('290px');
    expect(area).toHaveAccessibleDescription('0/1000');
  });

  // This differs from CustomTextField, which keeps an empty caption so that fields line up.
  it('has no caption row at all without a label', () => {
    const { container } = render(
      <CustomTextArea hint="Type your answer here" controller={new TextController()} />,
    );
    expect(container.querySelector('label')).toBeNull();
  });

  it('follows a controller that the caller fills or clears', () => {
    const controller = new TextController();
    render(<CustomTextArea hint="Answer" maxLength={50} controller={controller} />);
    const area = screen.getByRole('textbox', { name: 'Answer' });
    act(() => controller.setText('Water weekly'));
    expect(area).toHaveValue('Water weekly');
    expect(area).toHaveAccessibleDescription('12/50');
    act(() => controller.clear());
    expect(area).toHaveValue('');
  });
});
