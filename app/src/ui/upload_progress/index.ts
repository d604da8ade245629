export { UploadProgressIndicator } from './upload_progress_indicator';
export { beginPhotoUpload, type PhotoUploadReport } from './upload_progress_store';
