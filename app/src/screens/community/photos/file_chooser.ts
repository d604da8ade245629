export interface FileChooserOptions {
  accept: string;
  multiple?: boolean;
  /** Asks a phone for its camera instead of its files. */
  capture?: 'environment' | 'user';
  /** Names the hidden input, for assistive technology and tests. */
  label: string;
  testId: string;
}

export interface FileChooser {
  /** The chosen files in the order the browser gives them; none when the person cancelled. */
  readonly files: Promise<File[]>;
  /** Opens the browser's chooser; call it while the tap that asked for it is being handled. */
  open(): void;
}

// A chooser whose "cancel" never came (browsers that do not fire it): the next one settles it.
let unsettled: (() => void) | undefined;

/**
 * The browser's file chooser, through a hidden file input that stays in the page while the
 * chooser is open, so tests can feed it files, and goes when it settles.
 */
export function fileChooser(options: FileChooserOptions): FileChooser {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple ?? false;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.hidden = true;
  input.setAttribute('aria-label', options.label);
  input.dataset.testid = options.testId;

  let settle: (files: File[]) => void = () => undefined;
  const files = new Promise<File[]>((resolve) => {
    let settled = false;
    settle = (chosen) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (unsettled === cancel) unsettled = undefined;
      resolve(chosen);
    };
  });
  const cancel = () => settle([]);
  input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
  input.addEventListener('cancel', cancel);

  return {
    files,
    open() {
      unsettled?.();
      unsettled = cancel;
      document.body.append(input);
      input.click();
    },
  };
}
