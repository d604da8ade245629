import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const control = {
  platform: () => Promise.resolve(),
  ads: () => Promise.resolve(),
};

vi.mock('./platform/platform', async (original) => {
  const actual = await original<typeof import('./platform/platform')>();
  return {
    ...actual,
    initPlatform: async () => {
      steps.push('platform');
      await control.platform();
      steps.push('platform done');
      const analytics = {
        setCollectionEnabled: async () => {},
        logEvent: async () => {},
        logScreenView: async () => {},
      };
      actual.usePlatform({ analytics } as never);
    },
  };
});
vi.mock('./platform/ads_init', () => ({
  initAds: () => {
    steps.push('ads');
    return control.ads();
  },
}));
vi.mock('./utils/my_mini_db', () => ({
  MyMiniDb: () => ({ initPrefs: async () => void steps.push('prefs') }),
}));

function stageJson(status: number, body: string) {
  vi.stubGlobal('fetch', async (url: string) => {
    steps.push(`fetch ${url}`);
    return new Response(body, { status });
  });
}

async function start() {
  await import('./main');
}

beforeEach(() => {
  vi.resetModules();
  steps.length = 0;
  control.platform = () => Promise.resolve();
  control.ads = () => Promise.resolve();
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['without an apiUrl', '{}'],
    ['with a text apiUrl', '{"apiUrl":"https://api.example.org"}'],
  ])('shows the app with a configuration %s', async (_case, body) => {
    stageJson(200, body);
    await start();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    // The ads come after the first screen.
    await waitFor(() =>
      expect(steps).toEqual([
        'platform',
        'platform done',
        'prefs',
        'fetch /assets/config/stage.json',
        'ads',
      ]),
    );
  });

  it('waits for the hosted services before anything else', async () => {
    let release = () => {};
    control.platform = () => new Promise<void>((resolve) => (release = resolve));
    stageJson(200, '{}');
    await start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).toEqual(['platform']);
    release();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
  });

  it('does not wait for the ads, nor stop when they fail', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    control.ads = () =>
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no ads')), 10));
    stageJson(200, '{}');
    await start();
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('no ads')));
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the hosted services fail',
      () => (control.platform = () => Promise.reject(new Error('no Firebase'))),
      /no Firebase/,
    ],
    ['the configuration is missing', () => stageJson(404, 'Not found'), /missing/],
    ['the configuration is not JSON', () => stageJson(200, '<html>'), /not JSON/],
    ['the configuration is not an object', () => stageJson(200, '[1]'), /not a JSON object/],
    ['the apiUrl is a number', () => stageJson(200, '{"apiUrl":42}'), /apiUrl must be text/],
  ])('shows no view of the app when %s', async (_case, arrange, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stageJson(200, '{}');
    arrange();
    await start();
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(String(errors.mock.calls[0]?.[1])).toMatch(message);
    expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Verdigo could not start.');
  });
});
