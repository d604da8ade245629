import { format } from 'date-fns';

/**
 * The name of a compressed gallery photo: "img" and the local time to the millisecond, as in
 * "img2024-05-01 13:04:05.123.jpg". The time would carry three more digits of microseconds when
 * they are not zero; a browser clock counts whole milliseconds, so they always are and never show.
 * There is no temporary directory in a browser: the name is all the file has.
 */
export function compressedPhotoName(at: Date): string {
  return `img${format(at, 'yyyy-MM-dd HH:mm:ss.SSS')}.jpg`;
}
