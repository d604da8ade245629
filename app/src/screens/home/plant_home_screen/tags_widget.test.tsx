/*
 * Taps chips in a rendered tag row and checks both results of a tap: the names passed to the
 * callback and the look of the chips. The widget passes one list that it goes on changing, so a
 * test either keeps that list and watches it change or copies it at the moment of the call.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TagsWidget } from './tags_widget';

afterEach(cleanup);

const tags = [{ name: 'tomato' }, { name: 'pests' }, { name: 'tomato' }];

describe('TagsWidget', () => {
  it('selects by name in tap order and hands over its one list each time', async () => {
    const onChanged = vi.fn<(selected: string[]) => void>();
    render(<TagsWidget tags={tags} onChanged={onChanged} />);
    const [tomato, pests, sameName] = screen.getAllByRole('button');

    await userEvent.click(pests!);
    await userEvent.click(tomato!);
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Holds both names although it comes from the first call, because the second tap pushed onto
    // the same array.
    const list = onChanged.mock.calls[0]![0];
    expect(onChanged.mock.calls[1]![0]).toBe(list);
    expect(list).toEqual(['pests', 'tomato']);
    // Two tags of one name are one selection.
    expect(tomato).toHaveAttribute('aria-pressed', 'true');
    expect(sameName).toHaveAttribute('aria-pressed', 'true');

    // Removes the name that the first chip added, so both chips of that name go idle.
    await userEvent.click(sameName!);
    expect(list).toEqual(['pests']);
    expect(tomato).toHaveAttribute('aria-pressed', 'false');
  });

  it('leaves the selection empty after two taps on one tag, calling the action both times', async () => {
    const seen: string[][] = [];
    // Copied per call: stored by reference, both entries would be the same emptied list and read
    // [[], []].
    render(<TagsWidget tags={tags} onChanged={(selected) => seen.push([...selected])} />);
    const pests = screen.getByRole('button', { name: 'pests' });
    await userEvent.click(pests);
    await userEvent.click(pests);
    expect(seen).toEqual([['pests'], []]);
  });

  it('marks a selected chip dark green with a close icon, the others lighter green', async () => {
    render(<TagsWidget tags={[{ name: 'herbs' }]} onChanged={() => {}} />);
    const chip = screen.getByRole('button', { name: 'herbs' });
    expect(chip).toHaveStyle({ backgroundColor: '#498356' });
    expect(chip.querySelector('svg')).toBeNull();
    await userEvent.click(chip);
    expect(chip).toHaveStyle({ backgroundColor: '#265B32' });
    expect(chip.querySelector('svg')).not.toBeNull();
  });
});
