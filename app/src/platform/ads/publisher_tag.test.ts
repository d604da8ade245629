// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseAds } from './ads';
import { gptScriptUrl, type GoogleTagWindow, type GptSlot, type GptSlotEvent } from './googletag';
import { AdSize } from './port';
import { PublisherTagAds } from './publisher_tag';
import { TestBannerAds } from './test_banner';

/** Stands in for gpt.js: what the library does to the page when its script runs. */
function fakeLibrary(page: GoogleTagWindow) {
  // Kept for the life of the fake, so a test decides through render when a slot counts as rendered
  // and whether it came back empty.
  const renderEnded: ((event: GptSlotEvent) => void)[] = [];
  const displayed: string[] = [];
  const defined: { unit: string; size: [number, number]; id: string; slot: GptSlot }[] = [];
  const destroyed: GptSlot[] = [];
  const pubads = {
    addEventListener: (_: string, listener: (event: GptSlotEvent) => void) =>
      renderEnded.push(listener),
    collapseEmptyDivs: vi.fn(),
  };
  // The queue is read before the page's googletag object is replaced, because the adapter pushes
  // its set-up command there before it calls loadScript. Replacing the object first would lose
  // that command, and with it the slotRenderEnded listener.
  const loadScript = vi.fn(async (_src: string) => {
    const queued = page.googletag?.cmd as (() => void)[];
    page.googletag = {
      cmd: { push: (command: () => void) => command() },
      defineSlot: (unit, size, id) => {
        // addService answers the slot itself, as the adapter files its listener under that return
        // value and later looks it up by object identity.
        const slot: GptSlot = { addService: () => slot };
        defined.push({ unit, size, id, slot });
        return slot;
      },
      pubads: () => pubads,
      enableServices: vi.fn(),
      display: (id) => {
        // Commands pushed after loading run at once, so a failed expectation here is thrown out of
        // the adapter's attach and fails the test.
        expect(document.getElementById(id)).not.toBeNull();
        displayed.push(id);
      },
      destroySlots: (slots) => {
        destroyed.push(...slots);
        return true;
      },
    };
    // Queued commands run only once the full interface is in place, since the adapter's set-up
    // command returns without registering anything when isLoaded refuses the object.
    queued.forEach((command) => command());
  });
  const render = (slot: GptSlot, isEmpty: boolean) =>
    renderEnded.forEach((listener) => listener({ slot, isEmpty }));
  return { loadScript, defined, displayed, destroyed, render };
}

/**
 * Each call gives a fresh empty page, so no googletag object or queue carries over between tests.
 */
const aPage = () => ({}) as GoogleTagWindow;

// Slot ids start again at verdigo-ad-1 with every new adapter, so a view left in the document
// could be mistaken for a later test's.
afterEach(() => document.body.replaceChildren());

describe('PublisherTagAds', () => {
  it('fetches nothing at start, nor for a banner without a unit, which is refused', async () => {
    const page = aPage();
    const library = fakeLibrary(page);
    const adapter = new PublisherTagAds(page, library.loadScript);
    await adapter.initialize();
    const onAdFailedToLoad = vi.fn();
    await expect(
      adapter.load({ adUnitId: '', size: AdSize.banner, listener: { onAdFailedToLoad } }),
    ).rejects.toThrow('No ad unit');
    // A refused load both tells the listener and rejects; the count shows that the listener hears
    // it once.
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(library.loadScript).not.toHaveBeenCalled();
    // Not even the command queue exists, because the unit is checked before the library is asked
    // for.
    expect(page.googletag).toBeUndefined();
  });

  it('loads the library once for configured units and shows each banner in its slot', async () => {
    const page = aPage();
    const library = fakeLibrary(page);
    const adapter = new PublisherTagAds(page, library.loadScript);
    const upper = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const lower = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const first = await adapter.load({ adUnitId: '/1/top', size: AdSize.banner, listener: upper });
    const second = await adapter.load({
      adUnitId: '/1/bottom',
      size: AdSize.mediumRectangle,
      listener: lower,
    });
    // The second load reuses the library promise kept by the first.
    expect(library.loadScript).toHaveBeenCalledTimes(1);
    expect(library.loadScript).toHaveBeenCalledWith(gptScriptUrl);
    expect(library.defined.map(({ unit, size }) => [unit, size])).toEqual([
      ['/1/top', [320, 50]],
      ['/1/bottom', [300, 250]],
    ]);
    // Accepted, not yet shown: the library is asked to display only once the slot is in the page.
    expect(library.displayed).toEqual([]);
    const slot = document.body.appendChild(document.createElement('div'));
    first.attach(slot);
    expect(library.displayed).toEqual([library.defined[0]!.id]);

    // The slot object decides who hears of a render: the first is filled and reaches upper, the
    // second is empty and reaches lower.
    library.render(library.defined[0]!.slot, false);
    library.render(library.defined[1]!.slot, true);
    expect(upper.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(upper.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(lower.onAdFailedToLoad).toHaveBeenCalledWith('No advertisement was served.');

    // The second banner was never attached, yet its release must destroy its slot too.
    first.release();
    second.release();
    expect(library.destroyed).toEqual(library.defined.map(({ slot }) => slot));
    expect(slot.childElementCount).toBe(0);
  });

  it('reports a library that cannot be fetched as a failed load, and tries again later', async () => {
    const page = aPage();
    const library = fakeLibrary(page);
    const succeed = library.loadScript.getMockImplementation()!;
    // Only the next call fails; the adapter hands the error's message to the listener and the
    // error itself to the caller.
    library.loadScript.mockRejectedValueOnce(new Error('offline'));
    const adapter = new PublisherTagAds(page, library.loadScript);
    const onAdFailedToLoad = vi.fn();
    const request = { adUnitId: '/1/top', size: AdSize.banner, listener: { onAdFailedToLoad } };
    await expect(adapter.load(request)).rejects.toThrow('offline');
    expect(onAdFailedToLoad).toHaveBeenCalledWith('offline');

    library.loadScript.mockImplementation(succeed);
    await expect(adapter.load(request)).resolves.toBeDefined();
    // Two calls show that the failed fetch was forgotten: a kept promise would have answered the
    // second load with the same rejection.
    expect(library.loadScript).toHaveBeenCalledTimes(2);
  });
});

describe('chooseAds', () => {
  it('takes the labelled test banners while test ads are on, the ad network otherwise', async () => {
    expect(await chooseAds({ testAds: true })).toBeInstanceOf(TestBannerAds);
    // Constructing this adapter fetches no script by itself; that waits for a load with a unit.
    expect(await chooseAds({ testAds: false })).toBeInstanceOf(PublisherTagAds);
  });
});
