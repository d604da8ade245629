/*
 * Drives the selector through real user gestures and checks two things after them: the caller's
 * array, which the selector changes in place, and the accessible name of the closed field, which
 * carries the summary. Because the array keeps its identity, a test can go on reading the one it
 * passed in. Most of the tests go through a small caller that redraws itself; one uses a caller
 * that does nothing on a change.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropDownMultiSelect } from './drop_down_multi_select';

afterEach(cleanup);

const options = ['Tomato', 'Cucumber', 'Basil'];

/** A caller as the new question form is: it keeps one list and redraws on each change. */
function Form({ selected, onChange }: { selected: string[]; onChange?: (list: string[]) => void }) {
  // The list stays the same object, so storing it in state again would not cause a render; a
  // growing counter does.
  const [, redraw] = useState(0);
  return (
    <DropDownMultiSelect
      options={options}
      selectedValues={selected}
      onSelectionChanged={(list) => {
        // By now the list already holds the change, so the spy sees the new contents.
        onChange?.(list);
        redraw((n) => n + 1);
      }}
      decoration={{ label: 'Tags' }}
    />
  );
}

/**
 * Looks the button up afresh on each call and matches only the prefix, because the rest of the
 * name changes with the selection.
 */
const field = () => screen.getByRole('button', { name: /^Tags:/ });

describe('DropDownMultiSelect', () => {
  it('sums up the ticked values in the order they were ticked, and stays open', async () => {
    const selected: string[] = [];
    const onChange = vi.fn();
    render(<Form selected={selected} onChange={onChange} />);
    expect(field()).toHaveAccessibleName('Tags: Select tag');
    await userEvent.click(field());
    // Ticked against the order of `options`: new values are appended, so Cucumber stays ahead of
    // Tomato.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Cucumber' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tomato' }));
    expect(field()).toHaveAccessibleName('Tags: Cucumber , Tomato');
    // Finds the visible summary, which is hidden from role queries but not from text queries.
    expect(screen.getByText('Cucumber , Tomato')).toBeInTheDocument();
    expect(selected).toEqual(['Cucumber', 'Tomato']);
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('checkbox', { name: 'Tomato' })).toBeChecked();
    // The caller's own list, changed in place, is what it is handed back.
    expect(onChange.mock.calls.every(([list]) => list === selected)).toBe(true);

    await userEvent.click(screen.getByRole('checkbox', { name: 'Cucumber' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tomato' }));
    expect(field()).toHaveAccessibleName('Tags: Select tag');
    expect(selected).toEqual([]);
  });

  it('flips an option and closes when its text is tapped', async () => {
    const selected = ['Basil'];
    render(<Form selected={selected} />);
    await userEvent.click(field());
    // Each row has a checkbox and a button of the same name; the button role picks the text.
    await userEvent.click(screen.getByRole('button', { name: 'Tomato' }));
    expect(selected).toEqual(['Basil', 'Tomato']);
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(field()).toHaveAccessibleName('Tags: Basil , Tomato');
    // The tapped row is gone with the list, so focus has to be handed back to the field.
    expect(field()).toHaveFocus();

    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: 'Basil' }));
    expect(selected).toEqual(['Tomato']);
  });

  it('redraws the summary even when the caller does not redraw', async () => {
    const selected: string[] = [];
    render(
      <DropDownMultiSelect
        options={options}
        selectedValues={selected}
        onSelectionChanged={() => {}}
      />,
    );
    // With no decoration label, the field is named by its summary alone.
    await userEvent.click(screen.getByRole('button', { name: 'Select tag' }));
    await userEvent.click(screen.getByRole('button', { name: 'Basil' }));
    // The list has closed, so the one button left with this name is the field itself.
    expect(screen.getByRole('button', { name: 'Basil' })).toBeInTheDocument();
  });

  it('closes on Escape and on a tap outside, leaving the choice as it was', async () => {
    const selected = ['Tomato'];
    render(
      <>
        <Form selected={selected} />
        <p>outside</p>
      </>,
    );
    await userEvent.click(field());
    // Opening moved focus to the first checkbox, so the key bubbles up to the selector's own
    // handler.
    await userEvent.keyboard('{Escape}');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(field());
    // The selector listens for `pointerdown` on the document, which `userEvent.click` sends before
    // the click.
    await userEvent.click(screen.getByText('outside'));
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(selected).toEqual(['Tomato']);
  });
});
