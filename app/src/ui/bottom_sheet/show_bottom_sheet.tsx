import { useRef, type ReactNode } from 'react';
import type { NavigatorController } from '../navigator/navigator_controller';
import type { DialogOptions } from '../navigator/route';
import './bottom_sheet.css';

export interface BottomSheetOptions extends Omit<DialogOptions, 'variant'> {
  /** Draws a drag handle at the top; a downward drag on it closes the sheet. */
  showDragHandle?: boolean;
}

/**
 * Opens a modal bottom sheet (a dialog route drawn from the bottom edge); the promise
 * settles with the result the sheet is popped with.
 */
export function showBottomSheet<T = unknown>(
  navigator: NavigatorController,
  builder: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const { showDragHandle, ...dialog } = options;
  return navigator.showDialog<T>(
    () => (
      <div className="bottom-sheet">
        {showDragHandle && <DragHandle navigator={navigator} />}
        {builder()}
      </div>
    ),
    { ...dialog, variant: 'sheet' },
  );
}

const CLOSE_DISTANCE = 80;

function DragHandle({ navigator }: { navigator: NavigatorController }): ReactNode {
  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      className="bottom-sheet-handle"
      aria-hidden="true"
      onPointerDown={(event) => {
        startY.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={(event) => {
        const start = startY.current;
        startY.current = undefined;
        if (start !== undefined && event.clientY - start > CLOSE_DISTANCE) navigator.maybePop();
      }}
    />
  );
}
