/*
 * Renders the start screen under its bloc providers and a navigator, with one in-process server
 * for the whole file and a new recording messaging port for each test. Tests push messages in
 * through `deliver`, and the screen's listener turns them into dialogs that are read back by role
 * and name. Both the push module and the dialog load through dynamic imports, so assertions that
 * depend on them poll with `eventually`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { AppConfig } from '../../app_config';
import type { MessagingPort, PushMessage } from '../../platform/messaging/port';
import { platform, usePlatform } from '../../platform/platform';
import { NavigatorRoot } from '../../ui/navigator';
import { AppBlocProviders } from './app_bloc_providers';
import { startDomServer } from './testing/dom_server';
import { TovaloStart } from './tovalo_start';
import { eventually } from '../../../test/wait_policy';

/** Stands in for push delivery, which needs a browser's push service. */
class RecordingMessaging implements MessagingPort {
  topics: string[] = [];
  tokenRequests = 0;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getToken() {
    this.tokenRequests += 1;
    return 'token';
  }
  notificationPermission() {
    return 'unsupported' as const;
  }
  async enableNotifications() {
    return 'unsupported' as const;
  }
  async updateNotificationTopics() {}
  async disableNotifications() {}
  deliver(message: Partial<PushMessage>) {
    act(() => {
      // Fields the caller omits become null, not undefined: the screen skips a message only when
      // its text is strictly null.
      for (const listener of this.listeners)
        listener({ title: null, body: null, data: {}, ...message });
    });
  }
}

let server: TestServer;
let messaging: RecordingMessaging;

beforeAll(async () => {
  server = await startDomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  messaging = new RecordingMessaging();
  // Replaces the messaging port alone and keeps the other ports as they were. It has to run before
  // the render, since the screen starts its push messages in an effect.
  usePlatform({ ...platform(), messaging });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting runs the screen's effect cleanup, which stops its message listener.
  cleanup();
  vi.restoreAllMocks();
});

function renderStart() {
  render(
    <AppBlocProviders>
      <NavigatorRoot home={<TovaloStart config={new AppConfig()} />} useHistory={false} />
    </AppBlocProviders>,
  );
}

/** Push messages are listened to once their module has loaded after the first screen. */
const listening = () => eventually(() => expect(messaging.topics).toEqual(['Verdigo']));

/**
 * The accessible name comes from the dialog's heading. With no dialog open this gives an empty
 * array instead of throwing.
 */
const notifications = () => screen.queryAllByRole('dialog', { name: 'Verdigo Notification' });

describe('TovaloStart', () => {
  it('shows the home shell at once, joins the "Verdigo" topic and asks for a token', async () => {
    renderStart();
    // Checked without waiting, so the shell must be there on the first render.
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await eventually(() => expect(messaging.topics).toEqual(['Verdigo']));
    expect(messaging.tokenRequests).toBe(1);
  });

  it('shows each foreground message in its own dialog; a tap beside the top one closes it', async () => {
    renderStart();
    // `deliver` reaches only listeners already registered, so a message sent before the screen
    // listens would be lost.
    await listening();
    messaging.deliver({ title: 'Frost', body: 'Cover your "seedlings"\ntonight.' });
    messaging.deliver({ title: 'Heat', body: 'Water early.' });
    await eventually(() =>
      expect(notifications().map((dialog) => dialog.textContent)).toEqual([
        'Verdigo NotificationCover your "seedlings"\ntonight.',
        'Verdigo NotificationWater early.',
      ]),
    );

    // Dialogs come in the order they were opened, so index 1 is the later one, on top. The click
    // lands on the dialog element itself, outside the box that holds the text.
    const top = notifications()[1] as HTMLElement;
    fireEvent.click(top);
    expect(notifications().map((dialog) => dialog.textContent)).toEqual([
      'Verdigo NotificationCover your "seedlings"\ntonight.',
    ]);
  });

  it.each([
    ['a data-only message shows nothing', { data: { kind: 'sync' } }, []],
    ['a notification without a body shows its title', { title: 'Frost' }, ['Frost']],
    ['an empty body is still shown', { title: 'Frost', body: '' }, ['']],
  ])('%s', async (_case, message: Partial<PushMessage>, shown: string[]) => {
    renderStart();
    await listening();
    // The text is `body ?? title`: a null body falls back to 'Frost', while an empty body is kept
    // and gives ''. With both null no dialog opens, leaving just the marker's.
    messaging.deliver(message);
    // A message that shows nothing is followed by one that does, so the wait has an end.
    messaging.deliver({ title: 'Marker', body: 'marker' });
    await eventually(() =>
      expect(
        notifications().map((dialog) => dialog.textContent?.replace('Verdigo Notification', '')),
      ).toEqual([...shown, 'marker']),
    );
  });
});
