type IndicatorType = 'fadingCircle';
type MaskType = 'none' | 'black';

export interface LoadingSettings {
  indicatorType: IndicatorType;
  /** Indicator diameter in CSS pixels. */
  indicatorSize: number;
  /** Corner radius of the box in CSS pixels. */
  radius: number;
  indicatorColor: string;
  progressColor: string;
  backgroundColor: string;
  textColor: string;
  /** Whether the screen beneath stays usable while the overlay is shown. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  maskType: MaskType;
  /** How long a toast or an error stays, in milliseconds. */
  displayDuration: number;
}

export type Shown =
  | { kind: 'progress'; status: string | undefined }
  | { kind: 'toast'; status: string }
  | { kind: 'error'; status: string };

export interface LoadingState {
  shown: Shown | null;
  settings: LoadingSettings;
}

type Listener = () => void;

const defaults: LoadingSettings = {
  indicatorType: 'fadingCircle',
  indicatorSize: 40,
  radius: 5,
  indicatorColor: '#ffffff',
  progressColor: '#ffffff',
  backgroundColor: 'rgba(0, 0, 0, 0.8)',
  textColor: '#ffffff',
  userInteractions: true,
  dismissOnTap: false,
  maskType: 'none',
  displayDuration: 2000,
};

let state: LoadingState = { shown: null, settings: defaults };
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(next: Partial<LoadingState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

function showFor(shown: Shown, duration: number | undefined): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  set({ shown });
  if (duration !== undefined) timer = setTimeout(() => EasyLoading.dismiss(), duration);
}

/**
 * The one application-wide loading overlay. Any code may show it; `LoadingOverlay` at the root
 * draws it. Showing something new replaces what is shown.
 */
export const EasyLoading = {
  configure(settings: Partial<LoadingSettings>): void {
    set({ settings: { ...state.settings, ...settings } });
  },

  /** A progress box that stays until `dismiss()`. */
  show(options: { status?: string } = {}): void {
    showFor({ kind: 'progress', status: options.status }, undefined);
  },

  showToast(text: string): void {
    showFor({ kind: 'toast', status: text }, state.settings.displayDuration);
  },

  /** An error that closes itself after the display duration. */
  showError(text: string): void {
    showFor({ kind: 'error', status: text }, state.settings.displayDuration);
  },

  dismiss(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (state.shown !== null) set({ shown: null });
  },

  get isShow(): boolean {
    return state.shown !== null;
  },

  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot: (): LoadingState => state,
};
