import { useSyncExternalStore } from 'react';

/** Screens wider than this get the wide margins. */
const narrowScreen = 700;

/** The list's left and right margin. */
export function getSpacing(screenWidth: number): number {
  return screenWidth <= narrowScreen ? 20 : 300;
}

/** The empty space above the list. */
export function getHeight(screenWidth: number): number {
  return screenWidth <= narrowScreen ? 20 : 200;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width in CSS pixels, redrawn on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}
