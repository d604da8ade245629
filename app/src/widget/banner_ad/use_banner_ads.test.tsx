/*
 * Drives `useBannerAds` with a service that leaves its requests open until a test answers them, so
 * the states between request, acceptance, failure and unmount can be looked at one at a time.
 * `Screen` draws the two views into marked places, and `slot` finds the ad frame in either. The
 * tests alternate an answer with `settle`, since the hook moves on in promise callbacks; even the
 * first request needs one, because the hook awaits the port before loading.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAds } from '../../platform/ads/testing/use_ads';
import {
  AdSize,
  type AdsPort,
  type BannerRequest,
  type LoadedBanner,
} from '../../platform/ads/port';
import { useBannerAds, type BannerSpec } from './use_banner_ads';

/** An advertising service whose requests the test answers one by one. */
class ScriptedAds implements AdsPort {
  /**
   * In the order of the `load` calls, so index 0 is the first banner asked for.
   */
  readonly requests: {
    request: BannerRequest;
    /** Answers the request; returns the banner's release, to watch. */
    accept: () => ReturnType<typeof vi.fn>;
    refuse: (error: string) => void;
  }[] = [];

  async initialize(): Promise<void> {}

  /**
   * The entry is pushed while the promise is being made, so it can be answered as soon as `load`
   * has been called; until then the promise stays pending and holds up the hook's loop.
   */
  load(request: BannerRequest): Promise<LoadedBanner> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        request,
        accept: () => {
          const release = vi.fn();
          resolve({
            size: request.size,
            // The text shows which banner landed in a slot: unit `upper` gives "ad upper".
            attach: (slot: HTMLElement) => {
              slot.textContent = `ad ${request.adUnitId}`;
            },
            release,
          });
          return release;
        },
        refuse: (error) => {
          // The listener hears the error before the promise rejects, so the banner is already
          // marked as failed when the hook catches the rejection.
          request.listener.onAdFailedToLoad?.(error);
          reject(new Error(error));
        },
      });
    });
  }

  units(): string[] {
    return this.requests.map(({ request }) => request.adUnitId);
  }
}

let service: ScriptedAds;
beforeEach(() => {
  service = new ScriptedAds();
  useAds(service);
});
afterEach(cleanup);

const twoBanners: BannerSpec[] = [
  { adUnitId: 'upper', size: AdSize.banner },
  { adUnitId: 'lower', size: AdSize.mediumRectangle },
];

/**
 * The hook reads `specs` on the first render only; rendering again with other specs would not
 * change the banners.
 */
function Screen({ specs }: { specs: BannerSpec[] }): ReactElement {
  const [first, second] = useBannerAds(() => specs);
  return (
    <div>
      <div data-testid="first">{first}</div>
      <p>content</p>
      <div data-testid="second">{second}</div>
    </div>
  );
}

/**
 * Null both while a request is out and after a failure, since neither view draws a frame.
 */
const slot = (id: 'first' | 'second') =>
  screen.getByTestId(id).querySelector<HTMLElement>('.ad-widget');
/** Lets the hook's awaits run on. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useBannerAds', () => {
  it('requests the second banner only once the first is accepted; each slot is absent until then', async () => {
    render(<Screen specs={twoBanners} />);
    await settle();
    expect(service.units()).toEqual(['upper']);
    expect(slot('first')).toBeNull();
    expect(slot('second')).toBeNull();

    service.requests[0]!.accept();
    await settle();
    expect(service.units()).toEqual(['upper', 'lower']);
    expect(slot('first')).toHaveAccessibleName('Advertisement');
    expect(slot('first')).toHaveTextContent('ad upper');
    // The frame's height is the banner's height times the fit scale. An element without layout
    // measures 0 wide, which keeps the scale at 1, so 50 * 1 gives 50px.
    expect(slot('first')!.style.height).toBe('50px');
    expect(slot('second')).toBeNull();

    service.requests[1]!.accept();
    await settle();
    expect(slot('second')).toHaveTextContent('ad lower');
    expect(slot('second')!.style.height).toBe('250px');
  });

  it('passes each banner its size and the listener given, and one without handlers otherwise', async () => {
    const onAdLoaded = vi.fn();
    render(<Screen specs={[{ ...twoBanners[0]!, listener: { onAdLoaded } }, twoBanners[1]!]} />);
    await settle();
    service.requests[0]!.accept();
    await settle();
    const [first, second] = service.requests.map(({ request }) => request);
    expect(first!.size).toEqual({ width: 320, height: 50 });
    expect(second!.size).toEqual({ width: 300, height: 250 });
    // The request carries the banner's own listener, which forwards the report to the handler in
    // the spec.
    first!.listener.onAdLoaded?.();
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
    // The other banner's listener answers every report without doing anything.
    expect(() => second!.listener.onAdOpened?.()).not.toThrow();
  });

  // The two cases take different paths to null: a refusal is caught around `load`, while a later
  // failure reaches the hook through its subscription to the banner.
  it.each([
    ['refused before acceptance', 'refuse'],
    ['failed after acceptance', 'fail'],
  ] as const)('leaves the slot of a banner %s absent and goes on with the next', async (_, how) => {
    render(<Screen specs={twoBanners} />);
    await settle();
    const first = service.requests[0]!;
    if (how === 'refuse') first.refuse('offline');
    else {
      first.accept();
      await settle();
      // Shows that the frame was there, so its absence below is due to the failure.
      expect(slot('first')).not.toBeNull();
      act(() => first.request.listener.onAdFailedToLoad?.('no fill'));
    }
    await settle();
    expect(slot('first')).toBeNull();
    // Stricter than a missing frame: no wrapper may be left behind to take up room.
    expect(screen.getByTestId('first')).toBeEmptyDOMElement();
    expect(service.units()).toEqual(['upper', 'lower']);
  });

  it('drops a banner accepted after the screen has gone, and requests no more', async () => {
    const { unmount } = render(<Screen specs={twoBanners} />);
    await settle();
    unmount();
    // Disposal is queued as a microtask at unmount, so it has to run before the banner is accepted
    // for this case to be the late one.
    await settle();
    const release = service.requests[0]!.accept();
    await settle();
    expect(release).toHaveBeenCalledTimes(1);
    // The hook returns after dropping the late banner, so the loop never gets to `lower`.
    expect(service.units()).toEqual(['upper']);
  });

  it('releases the banners when the screen goes, and not before', async () => {
    const { unmount } = render(<Screen specs={twoBanners} />);
    await settle();
    const first = service.requests[0]!.accept();
    await settle();
    const second = service.requests[1]!.accept();
    await settle();
    expect(first).not.toHaveBeenCalled();
    unmount();
    // The release happens in that queued microtask, not during `unmount` itself; checking straight
    // away would find no calls.
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs the effect, its cleanup and the effect again. The `started` flag prevents a
  // second round of requests, and the cleanup's microtask finds the screen mounted again and
  // leaves the banners alone.
  it('requests each banner once under StrictMode and keeps it over the remount', async () => {
    render(
      <StrictMode>
        <Screen specs={twoBanners} />
      </StrictMode>,
    );
    await settle();
    const first = service.requests[0]!.accept();
    await settle();
    service.requests[1]!.accept();
    await settle();
    expect(service.units()).toEqual(['upper', 'lower']);
    expect(first).not.toHaveBeenCalled();
    expect(slot('first')).toHaveTextContent('ad upper');
  });
});
