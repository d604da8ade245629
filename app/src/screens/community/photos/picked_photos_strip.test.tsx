import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PickedPhotosStrip } from './picked_photos_strip';

const made = new Map<string, Blob>();
const revoked: string[] = [];

beforeEach(() => {
  made.clear();
  revoked.length = 0;
  let next = 0;
  // jsdom has no object URLs; these stand in and note which blob each one was for.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${(next += 1)}`;
    made.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });

it('shows a thumbnail per photo, removes by position, and revokes only what is gone', async () => {
  const photos = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
  const onRemove = vi.fn();
  const { rerender, unmount } = render(<PickedPhotosStrip photos={photos} onRemove={onRemove} />);

  const strip = screen.getByRole('list', { name: 'Picked photos' });
  const thumbnails = within(strip).getAllByRole('img', { name: /^Photo \d$/ });
  expect(thumbnails.map((image) => made.get(image.getAttribute('src') ?? ''))).toEqual(photos);
  expect(thumbnails[0]).toHaveAttribute('width', '80');

  const close = screen.getByRole('button', { name: 'Remove photo 2' });
  expect(within(close).getByRole('presentation', { hidden: true })).toHaveAttribute(
    'src',
    '/assets/images/ic_close.svg',
  );
  await userEvent.click(close);
  // The label counts from 1 and the callback from 0, so "photo 2" answers 1.
  expect(onRemove).toHaveBeenCalledWith(1);

  const urlOf = (index: number) => thumbnails[index]?.getAttribute('src');
  const [first, second, third] = [urlOf(0), urlOf(1), urlOf(2)];
  rerender(<PickedPhotosStrip photos={[photos[0]!, photos[2]!]} onRemove={onRemove} />);
  expect(revoked).toEqual([second]);
  // Still the three URLs of the first render: the two photos that stayed were not given new ones.
  expect(made.size).toBe(3);
  // The names follow the new places.
  expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Remove photo 3' })).toBeNull();

  unmount();
  // Sorted on both sides because the order of revoking does not matter; a URL revoked twice would
  // still fail here.
  expect(revoked.sort()).toEqual([first, second, third].sort());
});

it('draws the same photo twice when it was picked twice', () => {
  const twice = photo('same.jpg');
  render(<PickedPhotosStrip photos={[twice, twice]} onRemove={() => undefined} />);
  expect(screen.getAllByRole('img', { name: /^Photo/ })).toHaveLength(2);
});
