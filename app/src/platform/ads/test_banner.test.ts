// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AdSize } from './port';
import { TestBannerAds } from './test_banner';
import { eventually } from '../../../test/wait_policy';

describe('TestBannerAds', () => {
  // One case runs for each entry of AdSize, so a size added there is tested without a change here.
  it.each(Object.entries(AdSize))(
    'draws a %s as a box labelled "Test Ad" of exactly its size, then reports it loaded',
    async (_, size) => {
      const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
      const banner = await new TestBannerAds().load({ adUnitId: 'unit', size, listener });
      // Accepted first; the advertisement arrives afterwards.
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
      // The slot can stay outside the document, as this adapter's attach only replaces the slot's
      // children.
      const slot = document.createElement('div');
      banner.attach(slot);
      const box = slot.firstElementChild as HTMLElement;
      // textContent joins the label and the dimensions without a separator, so a 320 by 50 banner
      // reads "Test Ad320 × 50".
      expect(box.textContent).toBe(`Test Ad${size.width} × ${size.height}`);
      expect([box.style.width, box.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
      await eventually(() => expect(listener.onAdLoaded).toHaveBeenCalledTimes(1));
      expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    },
  );

  it('reports nothing for a banner released before its advertisement arrived', async () => {
    const onAdLoaded = vi.fn();
    const banner = await new TestBannerAds().load({
      adUnitId: 'unit',
      size: AdSize.banner,
      listener: { onAdLoaded },
    });
    const slot = document.createElement('div');
    banner.attach(slot);
    // Released before the zero-delay timer started by load has had a turn to fire.
    banner.release();
    // Five milliseconds let that timer run, so a report made despite the release would be caught
    // by the next check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(onAdLoaded).not.toHaveBeenCalled();
    expect(slot.childElementCount).toBe(0);
  });

  it('refuses a banner without a unit, telling its listener', async () => {
    const onAdFailedToLoad = vi.fn();
    const request = { adUnitId: '', size: AdSize.banner, listener: { onAdFailedToLoad } };
    // The listener is told before the error is thrown, and toThrow needs only part of the message.
    await expect(new TestBannerAds().load(request)).rejects.toThrow('No ad unit');
    expect(onAdFailedToLoad).toHaveBeenCalledWith('No ad unit is configured for this placement.');
  });
});
