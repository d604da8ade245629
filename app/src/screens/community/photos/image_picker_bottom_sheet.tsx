import type { ReactElement } from 'react';
import { verdigoGreen } from '../../../components/colors';
import { showBottomSheet } from '../../../ui/bottom_sheet';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import { showMessageBar } from '../../../ui/message_bar';
import type { NavigatorController } from '../../../ui/navigator';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { compressPhoto } from '../../../services/photos/compress_photo';
import {
  compressGalleryPicks,
  isPicture,
  leftOutMessage,
} from '../../../services/photos/gallery_photos';
import { fileChooser } from './file_chooser';
import { CameraIcon, GalleryIcon } from './photo_source_icons';
import './image_picker_bottom_sheet.css';

export const cameraInputTestId = 'image-picker-camera-input';
export const galleryInputTestId = 'image-picker-gallery-input';

/** One photo from the camera, as it is: the sheet's camera entry takes no size or quality limit. */
async function fromCamera(chosen: Promise<File[]>): Promise<PhotoFile[]> {
  const [photo] = await chosen;
  if (!photo) return [];
  // A phone's camera gives a picture; a desktop's file chooser may give anything, and the store
  // keeps only pictures: one such file would make the whole submission fail.
  if (!isPicture(photo)) {
    showMessageBar(leftOutMessage({ dropped: 0, skipped: 1 }));
    return [];
  }
  return [photo];
}

function processingStatus(index: number, count: number): string {
  return count > 1 ? `Processing ${index + 1} of ${count} ...` : 'Processing ...';
}

/**
 * Gallery items made ready to upload as the sheet's gallery entry makes them (compressed, at
 * most five, the rest named in a message): also for photos shared into the app.
 */
export async function preparedGalleryPhotos(selected: readonly File[]): Promise<PhotoFile[]> {
  if (selected.length === 0) return [];
  try {
    const outcome = await compressGalleryPicks(selected, {
      compress: compressPhoto,
      onItem: (index, count) => EasyLoading.show({ status: processingStatus(index, count) }),
    });
    const message = leftOutMessage(outcome);
    if (message) showMessageBar(message);
    return outcome.photos;
  } finally {
    EasyLoading.dismiss();
  }
}

async function fromGallery(chosen: Promise<File[]>): Promise<PhotoFile[]> {
  return preparedGalleryPhotos(await chosen);
}

function cameraChooser() {
  return fileChooser({
    accept: 'image/*',
    capture: 'environment',
    label: 'Camera photo',
    testId: cameraInputTestId,
  });
}

function galleryChooser() {
  return fileChooser({
    accept: 'image/*,video/*',
    multiple: true,
    label: 'Gallery photos',
    testId: galleryInputTestId,
  });
}

interface Choice {
  picked: Promise<PhotoFile[]>;
}

function PhotoSourceSheet({ navigator }: { navigator: NavigatorController }): ReactElement {
  const choose = (source: 'camera' | 'gallery') => {
    const chooser = source === 'camera' ? cameraChooser() : galleryChooser();
    const picked = source === 'camera' ? fromCamera(chooser.files) : fromGallery(chooser.files);
    navigator.pop({ picked } satisfies Choice);
    // Still inside the tap: browsers open a file chooser only in answer to one.
    chooser.open();
  };
  return (
    <ul className="photo-source-sheet">
      <li>
        <button
          type="button"
          className="photo-source-sheet__entry"
          onClick={() => choose('camera')}
        >
          <CameraIcon color={verdigoGreen} />
          Camera
        </button>
      </li>
      <li>
        <button
          type="button"
          className="photo-source-sheet__entry"
          onClick={() => choose('gallery')}
        >
          <GalleryIcon color={verdigoGreen} />
          Gallery
        </button>
      </li>
    </ul>
  );
}

/**
 * The photo source sheet ("Camera", "Gallery"). Answers the photos to append, in order;
 * none when the person cancelled.
 */
export async function imagePickerBottomSheet(navigator: NavigatorController): Promise<PhotoFile[]> {
  const choice = await showBottomSheet<Choice>(
    navigator,
    () => <PhotoSourceSheet navigator={navigator} />,
    { ariaLabel: 'Add photos from' },
  );
  return choice ? await choice.picked : [];
}
