import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { RouteContext } from './navigator_context';
import type { NavigatorController } from './navigator_controller';
import type { RouteEntry } from './route';

interface Props {
  entry: RouteEntry;
  controller: NavigatorController;
}

/**
 * A dialog route on a native `<dialog>` opened with `showModal()`: the browser traps focus
 * and makes the rest inert; the `::backdrop` is the barrier.
 */
export const DialogRouteView = memo(function DialogRouteView({
  entry,
  controller,
}: Props): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const options = entry.dialog ?? {};
  const dismissible = options.barrierDismissible ?? true;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }, []);

  // Closed while still in the page, so the browser hands the focus back to where it was before.
  useLayoutEffect(() => {
    const dialog = ref.current;
    return () => {
      if (dialog?.open && typeof dialog.close === 'function') dialog.close();
    };
  }, []);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    // Escape: the dialog leaves through the navigator, so the stack and history stay in step.
    event.preventDefault();
    if (dismissible && controller.isDrawnOnTop(entry.id)) controller.maybePop();
  };

  const onClose = () => {
    // The browser may close a modal itself (a repeated Escape it will not let us cancel):
    // keep the stack in step, or open it again when it must stay.
    if (!controller.routes.some((r) => r.id === entry.id)) return;
    if (dismissible) {
      if (controller.isDrawnOnTop(entry.id)) controller.pop();
    } else if (ref.current && typeof ref.current.showModal === 'function') {
      ref.current.showModal();
    }
  };

  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    // A click whose target is the dialog itself landed on the backdrop, outside the content.
    if (event.target !== event.currentTarget || !dismissible) return;
    if (controller.isDrawnOnTop(entry.id)) controller.pop();
  };

  return (
    <dialog
      ref={ref}
      className={`nav-dialog nav-dialog-${options.variant ?? 'dialog'} ${options.className ?? ''}`.trim()}
      role={options.role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-label={options.ariaLabel}
      aria-labelledby={options.ariaLabelledBy}
      aria-modal="true"
      data-route-id={entry.id}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
    >
      <div className="nav-dialog-content">
        <RouteContext.Provider value={entry}>{entry.content}</RouteContext.Provider>
      </div>
    </dialog>
  );
});
