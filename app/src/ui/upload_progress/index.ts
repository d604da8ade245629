export { UploadProgressIndicator } from './upload_progress_indicator';
