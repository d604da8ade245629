import { randomUploadId } from '@verdigo/common/file_names';
import { platform } from '../platform/platform';
import { beginPhotoUpload } from '../ui/upload_progress/upload_progress_store';

/** A picked photo: a browser `File`, or any `Blob` (then without a name, so without extension). */
export type PhotoFile = Blob & { readonly name?: string };

/** The extension of the file's name with its dot; "" when there is none (".bashrc" has none). */
function fileExtension(name: string | undefined): string {
  if (!name) return '';
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/**
 * Stores the photo as "{folder}/{random id}{extension}" and answers its download address. The
 * id is random so that nobody can guess the names of photos not yet public.
 * The app-wide indicator follows the upload: it runs on after the form that started it is gone.
 */
export async function uploadPhoto(folder: string, file: PhotoFile): Promise<string> {
  const name = `${folder}/${randomUploadId()}${fileExtension(file.name)}`;
  const report = beginPhotoUpload();
  try {
    const stored = await platform().files.upload(name, file, (sent, total) =>
      report.progress(sent, total),
    );
    report.done();
    return stored.downloadUrl;
  } catch (error) {
    report.failed();
    throw error;
  }
}
