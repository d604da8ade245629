/*
 * Checks the analytics service and its screen observer against a fake client that records what
 * reaches it. The fake is installed as the platform's analytics, so calls run through the real
 * service code down to the port. Service cases compare the complete record of one operation, while
 * observer cases replay navigation steps and compare the screen names that come out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsPort, EventParams } from '../../platform/analytics/port';
import { usePlatform, type Platform } from '../../platform/platform';
import type { Route } from '../../ui/navigator/route';
import { Analytics } from './analytics';

type Call =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: EventParams | undefined }
  | { kind: 'screen'; name: string };

class FakeAnalytics implements AnalyticsPort {
  calls: Call[] = [];
  /**
   * When set, each method rejects before recording, so a failed send leaves nothing in `calls`.
   */
  failing = false;
  async setCollectionEnabled(enabled: boolean) {
    this.check();
    this.calls.push({ kind: 'collection', enabled });
  }
  async logEvent(name: string, params?: EventParams) {
    this.check();
    this.calls.push({ kind: 'event', name, params });
  }
  async logScreenView(name: string) {
    this.check();
    this.calls.push({ kind: 'screen', name });
  }
  private check() {
    if (this.failing) throw new Error('analytics is down');
  }
}

let fake: FakeAnalytics;
// The service object outlives a single case, but it looks the client up on each send, so
// installing a new fake is enough to start with an empty record.
beforeEach(() => {
  fake = new FakeAnalytics();
  usePlatform({ analytics: fake } as Partial<Platform> as Platform);
});

describe('Analytics', () => {
  it('is one object however often it is asked for', () => {
    expect(Analytics()).toBe(Analytics());
    expect(Analytics.observer).toBe(Analytics.observer);
  });

  it.each<[string, () => Promise<void>, Call]>([
    [
      'setAnalyticsCollectionEnabled',
      () => Analytics().setAnalyticsCollectionEnabled(),
      { kind: 'collection', enabled: true },
    ],
    [
      'sendAppStarted',
      () => Analytics().sendAppStarted(),
      { kind: 'event', name: 'app_open', params: undefined },
    ],
    [
      'sendCurrentScreen',
      () => Analytics().sendCurrentScreen('PlantHomeScreen'),
      { kind: 'screen', name: 'PlantHomeScreen' },
    ],
    [
      'sendPlantTileClicked',
      () => Analytics().sendPlantTileClicked('Basil', 'Herb'),
      { kind: 'event', name: 'plant_tile_tap', params: { plant_name: 'Basil', category: 'Herb' } },
    ],
    [
      'sendPlantAdded',
      () => Analytics().sendPlantAdded('Kale'),
      { kind: 'event', name: 'plant_added', params: { plant_name: 'Kale' } },
    ],
  ])('%s sends exactly its report', async (_name, operation, expected) => {
    await operation();
    // Comparing the whole list also catches a second or stray report, not just a wrong one.
    expect(fake.calls).toEqual([expected]);
  });

  it('writes a failed send to the debug log instead of failing its caller', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.failing = true;
    await expect(Analytics().sendAppStarted()).resolves.toBeUndefined();
    // Expects a single string argument, so the error's message has to be part of the logged line
    // itself.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('analytics is down'));
    log.mockRestore();
  });
});

describe('Analytics.observer', () => {
  const root: Route = { id: 1, name: '/', kind: 'page' };
  const unnamed: Route = { id: 2, kind: 'page' };
  const plant: Route = { id: 3, name: '/PlantScreen', kind: 'page' };
  const dialog: Route = { id: 4, kind: 'dialog' };
  const namedDialog: Route = { id: 5, name: '/Dialog', kind: 'dialog' };

  // Runs the steps and lists the reports in order. Anything other than a screen view appears as
  // its kind, so an unexpected event breaks the comparison instead of being dropped.
  const screens = async (steps: (observer: typeof Analytics.observer) => void) => {
    steps(Analytics.observer);
    await Promise.resolve();
    return fake.calls.map((call) => (call.kind === 'screen' ? call.name : call.kind));
  };

  // A name is expected when the page coming into view has one and the other route is a page too,
  // or, for a push, there is none. Hence `plant` pushed over `root` gives '/PlantScreen', but
  // pushed over `dialog` gives nothing.
  it.each<[string, (observer: typeof Analytics.observer) => void, string[]]>([
    ['the root page at start', (o) => o.didPush?.(root, undefined), ['/']],
    ['returning to the root from a pushed page', (o) => o.didPop?.(unnamed, root), ['/']],
    ['an unnamed page pushed over the root', (o) => o.didPush?.(unnamed, root), []],
    ['returning to an unnamed page', (o) => o.didPop?.(plant, unnamed), []],
    ['a named page pushed over the root', (o) => o.didPush?.(plant, root), ['/PlantScreen']],
    ['a named page replacing another', (o) => o.didReplace?.(plant, unnamed), ['/PlantScreen']],
    ['opening a dialog', (o) => o.didPush?.(dialog, root), []],
    ['opening a named dialog', (o) => o.didPush?.(namedDialog, root), []],
    ['closing a dialog over the root', (o) => o.didPop?.(dialog, root), []],
    ['a page pushed over a dialog', (o) => o.didPush?.(plant, dialog), []],
    ['a page replacing a dialog', (o) => o.didReplace?.(plant, dialog), []],
    [
      'opening and closing a page, then a dialog',
      (o) => {
        o.didPush?.(root, undefined);
        o.didPush?.(unnamed, root);
        // The second '/' comes from here: the first push reports '/', the unnamed page adds
        // nothing, this return reports the root again, and the dialog's push and pop stay silent.
        o.didPop?.(unnamed, root);
        o.didPush?.(dialog, root);
        o.didPop?.(dialog, root);
      },
      ['/', '/'],
    ],
  ])('reports for %s', async (_case, steps, expected) => {
    expect(await screens(steps)).toEqual(expected);
  });
});
