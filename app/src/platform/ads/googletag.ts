/** The small part of Google Publisher Tag's page API that the banners use. */
export interface GptSlot {
  addService(service: GptPubAds): GptSlot;
}

export interface GptSlotEvent {
  slot: GptSlot;
  /** On "slotRenderEnded": no advertisement was served into the slot. */
  isEmpty?: boolean;
}

interface GptPubAds {
  addEventListener(
    type: 'slotRenderEnded' | 'slotOnload',
    listener: (event: GptSlotEvent) => void,
  ): void;
  collapseEmptyDivs(): void;
}

/** What the page holds before the library has run: the queue of commands it will run. */
export interface GoogleTagQueue {
  /** A plain array until the library has loaded; then pushing a command runs it. */
  cmd: Array<() => void> | { push(command: () => void): void };
}

export interface GoogleTag extends GoogleTagQueue {
  defineSlot(adUnitPath: string, size: [number, number], divId: string): GptSlot | null;
  pubads(): GptPubAds;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots: GptSlot[]): boolean;
}

export type GoogleTagWindow = Window & { googletag?: GoogleTagQueue | GoogleTag };

export function isLoaded(tag: GoogleTagQueue | GoogleTag | undefined): tag is GoogleTag {
  return typeof (tag as Partial<GoogleTag> | undefined)?.defineSlot === 'function';
}

export const gptScriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** Adds the library's script to the page; settles when it has run or failed to load. */
export function appendScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The ad library could not be loaded from ${src}.`));
    };
    document.head.append(script);
  });
}
