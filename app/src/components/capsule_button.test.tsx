/*
 * Renders the pill button and reads its inline styles back, so height, width, label size and
 * corner radius are compared as the pixel strings that end up on the element. A table covers the
 * sizes, and further cases show that explicit values replace the computed halves and that the
 * colour leaves the markup untouched. The rest deals with taps and with the text form of the size
 * and colour values.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonColor } from './button_color';
import { ButtonSize } from './button_size';
import { CapsuleButton } from './capsule_button';

// Role queries search the whole document, so a button left over from an earlier test would give
// two matches and make getByRole throw.
afterEach(cleanup);

describe('CapsuleButton', () => {
  // Leaving the size out takes the same branch as medium: height 40, so label and radius both come
  // to 20px.
  it.each([
    [ButtonSize.large, 60],
    [ButtonSize.medium, 40],
    [ButtonSize.small, 30],
    [undefined, 40],
  ])('with size %s is %i high, its label and corner radius half of that', (size, height) => {
    render(<CapsuleButton text="Submit" size={size} width={200} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.style.height).toBe(`${height}px`);
    expect(button.style.width).toBe('200px');
    expect(button.style.fontSize).toBe(`${height / 2}px`);
    expect(button.style.borderRadius).toBe(`${height / 2}px`);
  });

  it('takes a given label size and corner radius over the defaults', () => {
    render(
      <CapsuleButton
        text="Anonymous Login"
        width={250}
        radius={8}
        fontSize={14}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'Anonymous Login' });
    expect(button.style.borderRadius).toBe('8px');
    expect(button.style.fontSize).toBe('14px');
  });

  it('draws the same button for either colour', () => {
    const light = render(
      <CapsuleButton text="Add" color={ButtonColor.light} width={100} onPressed={() => {}} />,
    ).container.innerHTML;
    // The light markup is already held as a string, so unmounting its button does not affect the
    // comparison.
    cleanup();
    const dark = render(
      <CapsuleButton text="Add" color={ButtonColor.dark} width={100} onPressed={() => {}} />,
    ).container.innerHTML;
    expect(dark).toBe(light);
  });

  it('calls onPressed on every tap, also two in quick succession', async () => {
    const onPressed = vi.fn();
    render(<CapsuleButton text="Submit" width={100} onPressed={onPressed} />);
    // A double click fires two click events; a button that swallowed quick repeats would stop at
    // one call.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('names its sizes and colours by their qualified member names', () => {
    expect(String(ButtonSize.medium)).toBe('ButtonSize.medium');
    expect(`${ButtonColor.light}`).toBe('ButtonColor.light');
  });
});
