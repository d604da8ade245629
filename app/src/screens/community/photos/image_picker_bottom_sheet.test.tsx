/*
 * Exercises the photo source sheet from opening it to the photos it answers, inside a real
 * navigator, with only the compressor mocked. Most cases go through the same steps: choose opens
 * the sheet and taps an entry, pick feeds files to the hidden input, and settled waits for the
 * result. The overlay, message bar and mock are shared by all tests, so the hooks reset them
 * around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import { clearMessageBars } from '../../../ui/message_bar';
import { rootNavigator } from '../../../ui/navigator/navigator_context';
import { NavigatorRoot } from '../../../ui/navigator/navigator_root';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { compressPhoto } from '../../../services/photos/compress_photo';
import {
  cameraInputTestId,
  galleryInputTestId,
  imagePickerBottomSheet,
} from './image_picker_bottom_sheet';

// jsdom decodes no pictures: the compressor stands in, noting what the overlay said meanwhile.
vi.mock('../../../services/photos/compress_photo', () => ({ compressPhoto: vi.fn() }));
/**
 * Filled by the mock and emptied in place before each test. Undefined would mean that no progress
 * overlay was up when a photo was compressed.
 */
const statusWhileCompressing: (string | undefined)[] = [];

beforeEach(() => {
  statusWhileCompressing.length = 0;
  vi.mocked(compressPhoto).mockImplementation(async (picture, name) => {
    const shown = EasyLoading.snapshot().shown;
    statusWhileCompressing.push(shown?.kind === 'progress' ? shown.status : undefined);
    // A name starting with "broken" plays a picture that cannot be decoded. Other files come back
    // with their name in the content, so a result can be traced to its source by its size.
    if (picture.name.startsWith('broken')) throw new Error('cannot decode');
    return new File([`jpeg of ${picture.name}`], name, { type: 'image/jpeg' });
  });
  render(<NavigatorRoot home={<p>Home</p>} useHistory={false} />);
});
afterEach(() => {
  // Clearing the bars redraws them, so it happens inside act and before the tree is unmounted. A
  // message left over would break the test that expects an empty status.
  act(() => clearMessageBars());
  cleanup();
  vi.clearAllMocks();
});

const file = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/** Opens the sheet, chooses the entry, and answers the input it put in the page. */
async function choose(entry: 'Camera' | 'Gallery') {
  let picked: Promise<PhotoFile[]> | undefined;
  act(() => {
    // The braces keep the promise from being returned to act, which would then wait for it,
    // although it cannot settle before an entry is chosen.
    picked = imagePickerBottomSheet(rootNavigator());
  });
  expect(screen.getByRole('dialog', { name: 'Add photos from' })).toBeInTheDocument();
  // The spy still calls through; its contexts record which element each click was made on, proving
  // that the chooser was opened exactly once and on this input.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click');
  await userEvent.click(screen.getByRole('button', { name: entry }));
  expect(screen.queryByRole('dialog')).toBeNull();
  const testId = entry === 'Camera' ? cameraInputTestId : galleryInputTestId;
  const input = screen.getByTestId<HTMLInputElement>(testId);
  expect(click.mock.contexts).toEqual([input]);
  click.mockRestore();
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly. That wait would never end, as the input is answered only after this helper returns.
  return { input, picked: picked! };
}

/** Waits for the sheet's answer inside act: the overlay and the message bar redraw meanwhile. */
async function settled(picked: Promise<PhotoFile[]>): Promise<PhotoFile[]> {
  let photos: PhotoFile[] = [];
  await act(async () => {
    photos = await picked;
  });
  return photos;
}

/**
 * Firing the change event directly bypasses the accept filter, so a PDF or a video can reach the
 * code under test.
 */
const pick = (input: HTMLInputElement, files: File[]) =>
  act(async () => {
    fireEvent.change(input, { target: { files } });
  });

describe('imagePickerBottomSheet', () => {
  it('"Camera": a rear-camera input; the photo comes back as it was taken', async () => {
    const { input, picked } = await choose('Camera');
    expect(input).toHaveAttribute('accept', 'image/*');
    expect(input).toHaveAttribute('capture', 'environment');
    expect(input.multiple).toBe(false);
    const photo = file('camera.jpg');
    await pick(input, [photo]);
    const photos = await settled(picked);
    expect(photos).toEqual([photo]);
    // Identity, not mere equality: the very file that was taken comes back, with no copy made.
    expect(photos[0]).toBe(photo);
    expect(compressPhoto).not.toHaveBeenCalled();
    expect(screen.queryByTestId(cameraInputTestId)).toBeNull();
  });

  it('"Camera": a file that is not a picture is not added, and the person is told', async () => {
    const { input, picked } = await choose('Camera');
    await pick(input, [file('notes.pdf', 'application/pdf')]);
    expect(await settled(picked)).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(
      '1 item was skipped: it is not a photo that can be read.',
    );
  });

  it.each(['Camera', 'Gallery'] as const)('"%s" cancelled: nothing is added', async (entry) => {
    const { input, picked } = await choose(entry);
    act(() => {
      input.dispatchEvent(new Event('cancel'));
    });
    expect(await settled(picked)).toEqual([]);
    // The element is held from before, so this shows that settling took it out of the page.
    expect(input.isConnected).toBe(false);
    expect(compressPhoto).not.toHaveBeenCalled();
  });

  it('"Gallery": compresses the first five in order, skips what is no photo, and says so', async () => {
    const { input, picked } = await choose('Gallery');
    expect(input).toHaveAttribute('accept', 'image/*,video/*');
    expect(input.multiple).toBe(true);
    expect(input).not.toHaveAttribute('capture');
    await pick(input, [
      file('a.jpg'),
      file('clip.mp4', 'video/mp4'),
      file('b.png', 'image/png'),
      file('broken.jpg'),
      file('c.heic', 'image/heic'),
      file('d.jpg'),
      file('e.jpg'),
    ]);
    const photos = await settled(picked);
    // Of seven files the first five are kept, which drops d.jpg and e.jpg. The video takes one of
    // the five places but never reaches the compressor.
    expect(vi.mocked(compressPhoto).mock.calls.map(([picture]) => picture.name)).toEqual([
      'a.jpg',
      'b.png',
      'broken.jpg',
      'c.heic',
    ]);
    // Numbers count places among the five kept, not photos compressed: the video is item 2, so no
    // compression ran under that number.
    expect(statusWhileCompressing).toEqual([
      'Processing 1 of 5 ...',
      'Processing 3 of 5 ...',
      'Processing 4 of 5 ...',
      'Processing 5 of 5 ...',
    ]);
    // The sizes are 13, 13 and 14 characters; broken.jpg leaves no gap in the result.
    expect(photos.map((photo) => photo.size)).toEqual(
      ['a.jpg', 'b.png', 'c.heic'].map((name) => `jpeg of ${name}`.length),
    );
    // The mock keeps the name it is given, so this checks the name chosen by the calling code.
    expect(photos.every((photo) => photo.name?.startsWith('img'))).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    // The two skipped items are the video and the undecodable picture; the two beyond the limit
    // are covered by the first sentence.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Up to 5 at a time: the first 5 were kept. 2 items were skipped: they are not photos that can be read.',
    );
  });

  it('"Gallery": one photo shows the plain processing text and no message', async () => {
    const { input, picked } = await choose('Gallery');
    await pick(input, [file('only.jpg')]);
    expect(await settled(picked)).toHaveLength(1);
    expect(statusWhileCompressing).toEqual(['Processing ...']);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('a tap beside the sheet closes it with nothing added and no chooser', async () => {
    let picked: Promise<PhotoFile[]> | undefined;
    act(() => {
      picked = imagePickerBottomSheet(rootNavigator());
    });
    // Popping the route stands in for the tap outside. The sheet then closes without a choice,
    // which is answered as an empty list.
    act(() => {
      rootNavigator().maybePop();
    });
    expect(await settled(picked!)).toEqual([]);
    expect(screen.queryByTestId(galleryInputTestId)).toBeNull();
  });
});
