import {
  appendScript,
  gptScriptUrl,
  isLoaded,
  type GoogleTag,
  type GoogleTagWindow,
  type GptSlot,
} from './googletag';
import type { AdsPort, BannerAdListener, BannerRequest, LoadedBanner } from './port';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `command` in the library's queue and answers its result. */
function run<T>(tag: GoogleTag, command: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    tag.cmd.push(() => {
      try {
        resolve(command());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(message(error)));
      }
    });
  });
}

/**
 * Banners served by Google Publisher Tag. Its script is fetched with the first banner that has
 * a unit, never at start, so a build without configured units never contacts the ad network.
 */
export class PublisherTagAds implements AdsPort {
  private library: Promise<GoogleTag> | undefined;
  private nextSlotId = 1;
  private readonly listeners = new Map<GptSlot, BannerAdListener>();

  constructor(
    private readonly page: GoogleTagWindow = window,
    private readonly loadScript: (src: string) => Promise<void> = appendScript,
  ) {}

  async initialize(): Promise<void> {}

  async load({ adUnitId, size, listener }: BannerRequest): Promise<LoadedBanner> {
    try {
      if (adUnitId === '') throw new Error('No ad unit is configured for this placement.');
      const tag = await this.tag();
      const id = `verdigo-ad-${this.nextSlotId++}`;
      const slot = await run(
        tag,
        () =>
          tag.defineSlot(adUnitId, [size.width, size.height], id)?.addService(tag.pubads()) ?? null,
      );
      if (!slot) throw new Error(`The ad unit ${adUnitId} was refused.`);
      this.listeners.set(slot, listener);
      return this.banner(tag, slot, id, size);
    } catch (error) {
      listener.onAdFailedToLoad?.(message(error));
      throw error;
    }
  }

  private banner(tag: GoogleTag, slot: GptSlot, id: string, size: LoadedBanner['size']) {
    const view = document.createElement('div');
    view.id = id;
    view.style.width = `${size.width}px`;
    view.style.height = `${size.height}px`;
    let displayed = false;
    let released = false;
    return {
      size,
      attach: (element: HTMLElement) => {
        if (released) return;
        element.replaceChildren(view);
        // The library finds the slot's element by its id, so it must be in the page first.
        if (displayed || !view.isConnected) return;
        displayed = true;
        tag.cmd.push(() => tag.display(id));
      },
      release: () => {
        if (released) return;
        released = true;
        this.listeners.delete(slot);
        tag.cmd.push(() => tag.destroySlots([slot]));
        view.remove();
      },
    } satisfies LoadedBanner;
  }

  /** The library, fetched once; after a failed fetch the next banner tries again. */
  private tag(): Promise<GoogleTag> {
    this.library ??= this.fetchLibrary().catch((error: unknown) => {
      this.library = undefined;
      throw error;
    });
    return this.library;
  }

  private async fetchLibrary(): Promise<GoogleTag> {
    const queue = (this.page.googletag ??= { cmd: [] });
    queue.cmd.push(() => {
      if (!isLoaded(this.page.googletag)) return;
      const pubads = this.page.googletag.pubads();
      pubads.collapseEmptyDivs();
      pubads.addEventListener('slotRenderEnded', (event) => {
        const listener = this.listeners.get(event.slot);
        if (event.isEmpty) listener?.onAdFailedToLoad?.('No advertisement was served.');
        else listener?.onAdLoaded?.();
      });
      this.page.googletag.enableServices();
    });
    await this.loadScript(gptScriptUrl);
    const tag = this.page.googletag;
    if (!isLoaded(tag)) throw new Error('The ad library loaded without its interface.');
    return tag;
  }
}
