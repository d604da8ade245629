import { useCallback } from 'react';

/**
 * A ref for an <img> that shows the blob: the object URL is made when the image mounts and
 * revoked when it unmounts or is handed another blob, so no picked photo stays pinned in memory.
 */
export function useObjectUrlRef(
  blob: Blob,
): (image: HTMLImageElement | null) => (() => void) | void {
  return useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(blob);
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );
}
