/*
 * Renders the whole `App` with a recording analytics port and checks which reports reach it. Each
 * test starts with a new recorder and without the theme-color tag, so nothing left by an earlier
 * render can satisfy it. The app does not wait for its analytics calls, so the tests flush before
 * they read the reports.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsPort, EventParams } from './platform/analytics/port';
import { usePlatform, type Platform } from './platform/platform';
import { rootNavigator } from './ui/navigator';
import { App } from './app';
import { AppConfig } from './app_config';

/**
 * Writes every call as one line of text, so a single array shows both which calls came and in what
 * order.
 */
class RecordingAnalytics implements AnalyticsPort {
  reports: string[] = [];
  async setCollectionEnabled(enabled: boolean) {
    this.reports.push(`collection ${enabled}`);
  }
  async logEvent(name: string, _params?: EventParams) {
    this.reports.push(name);
  }
  async logScreenView(name: string) {
    this.reports.push(`screen ${name}`);
  }
}

let analytics: RecordingAnalytics;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  usePlatform({ analytics } as Partial<Platform> as Platform);
  // `cleanup` unmounts React trees but leaves the document's head alone, so the tag would outlast
  // its test.
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});
afterEach(cleanup);

const flush = () => act(() => Promise.resolve());

describe('App', () => {
  it('shows the home shell inside the safe area', () => {
    render(<App config={new AppConfig()} />);
    const home = screen.getByRole('tab', { name: 'Home' });
    expect(home.closest('.vd-safe-area')).not.toBeNull();
  });

  it('switches collection on, reports the opening and the root screen, and colours the status bar', async () => {
    render(<App config={new AppConfig()} />);
    await flush();
    // Collection is switched on while `App` first renders; `app_open` comes from its effect, which
    // React runs after the effects of its children.
    expect(analytics.reports).toEqual(['collection true', 'screen /', 'app_open']);
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#265B32',
    );
  });

  it('reports the root screen again when a pushed page closes, and nothing for a dialog', async () => {
    render(<App config={new AppConfig()} />);
    await flush();
    // Drops the start-up reports, so the comparison below covers the push and pop alone.
    analytics.reports = [];

    act(() => void rootNavigator().push(<p>Plant</p>));
    act(() => rootNavigator().pop());
    await flush();
    // The push of this page adds no entry of its own; the single one is for the return to the
    // root.
    expect(analytics.reports).toEqual(['screen /']);

    analytics.reports = [];
    act(() => void rootNavigator().showDialog(<p>Guideline</p>));
    act(() => rootNavigator().pop());
    await flush();
    expect(analytics.reports).toEqual([]);
  });
});
