import type { AdSize, AdsPort, BannerRequest, LoadedBanner } from './port';

const testAdLabel = 'Test Ad';

/** A clearly labelled box of exactly the banner's size, drawn by the page itself. */
function testBannerView(size: AdSize): HTMLElement {
  const box = document.createElement('div');
  box.className = 'test-banner';
  box.dataset.adSize = `${size.width}x${size.height}`;
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    border: '1px dashed #8a8a8a',
    background: '#f1f3f1',
    color: '#3c3c3c',
    font: '600 14px/1.2 sans-serif',
  });
  const label = document.createElement('span');
  label.textContent = testAdLabel;
  const dimensions = document.createElement('span');
  dimensions.textContent = `${size.width} × ${size.height}`;
  dimensions.style.font = '400 11px/1.2 sans-serif';
  box.append(label, dimensions);
  return box;
}

/** The banners shown while test ads are on: nothing leaves the page, every load succeeds. */
export class TestBannerAds implements AdsPort {
  async initialize(): Promise<void> {}

  async load({ adUnitId, size, listener }: BannerRequest): Promise<LoadedBanner> {
    if (adUnitId === '') {
      const error = 'No ad unit is configured for this placement.';
      listener.onAdFailedToLoad?.(error);
      throw new Error(error);
    }
    const view = testBannerView(size);
    let released = false;
    // The advertisement "arrives" after the request has been answered, as a served one would.
    setTimeout(() => {
      if (!released) listener.onAdLoaded?.();
    }, 0);
    return {
      size,
      attach: (slot) => slot.replaceChildren(view),
      release: () => {
        released = true;
        view.remove();
      },
    };
  }
}
