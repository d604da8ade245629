/*
 * Follows a notification from the offer in the app, through the server's push, to what the service
 * worker shows and where a tap leads. Both the push service and the server live as long as the
 * Playwright worker, so the tests share them and tell their pushes apart by subscriber name. A
 * test waits for a push to arrive in `push.received`, then delivers its payload to the service
 * worker itself; the Firebase test writes its payload by hand. The last tests need no push at all:
 * they take the switch through a refusal, a silence and a failure of the browser.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures.js';
import { startVerdigo, type RunningServer } from '../support/verdigo_server.js';
import { underServiceWorker } from '../support/service_worker.js';
import {
  appWindowCount,
  appWorker,
  pushDelivery,
  shownNotifications,
  stubBrowserSubscription,
  tapNotification,
  tapNotificationOpeningWindow,
} from '../support/push_delivery.js';
import { startPushService, type PushService } from '@verdigo/server/testing/push';

/**
 * The server pushes to a push service on loopback, which decrypts each push with the
 * subscriber's own key; its payload then goes to the app's service worker as a real push event.
 */
const test = base.extend<object, { push: PushService; verdigo: RunningServer }>({
  push: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      // Started once per Playwright worker, so what it has received adds up from test to test.
      const service = await startPushService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  verdigo: [
    async ({ push }, use) => {
      // The server trusts the loopback push service's certificate, as it would a real one's, and
      // takes its loopback address, as it takes none in production.
      const server = await startVerdigo({
        NODE_EXTRA_CA_CERTS: push.caFile,
        VERDIGO_PUSH_ALLOW_PRIVATE_ENDPOINTS: '1',
      });
      // This fixture depends on `push`, and Playwright tears down dependents first: the server
      // stops before the push service it sends to is closed.
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Leaves the confirmation dialog open for the caller, because the offer of notifications is
 * expected only after it is closed. The app must already be on the page, as nothing here navigates
 * to it.
 */
async function suggestPlant(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('textbox', { name: 'Plant Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Days range for planting' }).fill('150');
  await form.getByRole('button', { name: 'Add' }).click();
}

/**
 * Nothing here empties the received list, so a test needs subscriber names of its own ("grower",
 * "ann", "bo") for its counts to hold.
 */
const pushesTo = (push: PushService, name: string) =>
  push.received.filter((received) => received.name === name);

test('after a first suggestion a grower turns notifications on; its publication reaches the closed app and opens the plant', async ({
  context,
  page,
  request,
  push,
  verdigo,
}) => {
  await context.grantPermissions(['notifications'], { origin: verdigo.url });
  await stubBrowserSubscription(context, push.subscribe('grower'));
  await underServiceWorker(page);
  await suggestPlant(page, 'Roselle');

  // Offered once the confirmation is closed, and asked from the tap on it.
  const bar = page.getByRole('status').filter({ hasText: 'Get a notification' });
  const confirmation = page.getByRole('alertdialog');
  await expect(confirmation).toBeVisible();
  await expect(bar).toHaveCount(0);
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  // In the words of the news a plant suggestion brings: nobody answers a plant.
  await expect(bar).toContainText('Get a notification when your plant is published?');
  await page.screenshot({ path: test.info().outputPath('notification-offer.png') });
  await bar.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Notifications are on.' })).toBeVisible();
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('notifications-switch.png') });
  // The app keeps the ids of the grower's contributions in local storage. It has to be read before
  // the page is closed; this test made one suggestion, so the first entry is the one to approve.
  const plantId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('verdigo.myContributions')!) as { id: string }[])[0]!.id,
  );

  // The app is closed; only a page of another site stays open.
  const elsewhere = await context.newPage();
  await page.close();
  // Takes the page that stays open, since the app's own is gone by now.
  const delivery = await pushDelivery(context, elsewhere, verdigo.url);

  const approved = await request.post(`/admin/api/plants/${plantId}/approve`, {
    headers: { Authorization: `Bearer ${verdigo.adminToken}` },
  });
  expect(approved.ok()).toBe(true);
  // The approval may be answered before the push has arrived, hence the poll.
  await expect.poll(() => pushesTo(push, 'grower').length).toBe(1);
  const [received] = pushesTo(push, 'grower');
  expect(push.faults).toEqual([]);
  // The payload carries the bare plant id. The worker makes the link of it, as the shown
  // notification below has `/?id=` followed by that id. The name is matched whatever its case.
  expect(received!.payload).toMatchObject({
    title: 'Your plant suggestion is published',
    body: expect.stringMatching(/^roselle$/i),
    data: { id: plantId },
  });

  // Closed means closed for the worker too, or it would hand the push to that window.
  const worker = appWorker(context);
  await expect.poll(() => appWindowCount(worker)).toBe(0);
  await delivery.deliverUntilShown(received!.payload, worker);
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([
      {
        title: 'Your plant suggestion is published',
        body: expect.stringMatching(/^roselle$/i),
        icon: `${verdigo.url}/icons/icon-192.png`,
        data: { link: `/?id=${encodeURIComponent(plantId)}` },
      },
    ]);

  // The tap yields the address of the window the worker asks for, and removes the notification, so
  // the list is empty afterwards. The test then loads that address in a page of its own.
  const opened = await tapNotificationOpeningWindow(worker);
  expect(opened).toBe(`${verdigo.url}/?id=${encodeURIComponent(plantId)}`);
  expect(await shownNotifications(worker)).toEqual([]);
  const app = await context.newPage();
  await app.goto(opened);
  // Names match by substring, so a section such as "Preparing Guide" can match beside the guide
  // itself; `last()` settles on one of them.
  await expect(app.getByRole('region', { name: 'Guide' }).last()).toBeInViewport();
});

test("an administrator's message reaches every subscriber; an open app shows it once in its dialog, and a tap opens the item there", async ({
  context,
  page,
  request,
  push,
  verdigo,
}) => {
  await context.grantPermissions(['notifications'], { origin: verdigo.url });
  // These two subscribers have no browser: they are registered straight with the server, each
  // under its own guest token, and exist only as names at the push service.
  for (const name of ['ann', 'bo']) {
    // Subscriptions are kept for signed-in callers only: each phone is a guest.
    const guest = (await (await request.post('/v1/auth/anonymous')).json()) as { idToken: string };
    const answer = await request.post('/v1/push/subscriptions', {
      headers: { Authorization: `Bearer ${guest.idToken}` },
      data: { subscription: push.subscribe(name), topics: ['Verdigo'] },
    });
    expect(answer.status()).toBe(204);
  }
  // The app is listening to the topic before the message is published, because the first dialog is
  // expected from the stream, ahead of any push delivered here.
  await underServiceWorker(page, { listeningTo: 'Verdigo' });
  const delivery = await pushDelivery(context, page, verdigo.url);

  const published = await request.post('/v1/messaging/topics/Verdigo/messages', {
    headers: { Authorization: `Bearer ${verdigo.adminToken}` },
    data: { title: 'Frost tonight', body: 'Cover your seedlings.' },
  });
  expect(published.status()).toBe(201);
  // Two pushes to one subscriber would also add up to two, but then reading the other's first
  // payload below would throw.
  await expect.poll(() => pushesTo(push, 'ann').length + pushesTo(push, 'bo').length).toBe(2);
  const payload = pushesTo(push, 'ann')[0]!.payload;
  expect(pushesTo(push, 'bo')[0]!.payload).toEqual(payload);

  // The open app heard it over its stream; the same message as a push is not shown again.
  const dialogs = page.getByRole('dialog', { name: 'Verdigo Notification' });
  await expect(dialogs).toHaveText(['Verdigo NotificationCover your seedlings.']);
  await delivery.deliver(payload);
  const worker = appWorker(context);
  // A second message with an id of its own marks the end of the wait: once its dialog is up beside
  // the first, a repeat of the earlier one would show as a third entry and fail the list.
  await delivery.deliver({ id: 999, title: 'Ripe', body: 'Pick the beans.', data: {} });
  await expect(dialogs).toHaveText([
    'Verdigo NotificationCover your seedlings.',
    'Verdigo NotificationPick the beans.',
  ]);
  // With the app open, the pushes went to its dialogs and not to the system's notifications.
  expect(await shownNotifications(worker)).toEqual([]);
  // One Escape for each of the two open dialogs.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(dialogs).toHaveCount(0);

  // A notification tapped while a window is open brings that window to the item.
  const listed = await request.post('/v1/query/Questions', {
    data: { filters: [{ field: 'approval', value: true }], limit: 1 },
  });
  const [question] = (
    (await listed.json()) as { documents: { id: string; data: { question: string } }[] }
  ).documents;
  // Shown straight from the worker with only a link in its data, so this part tests the tap alone,
  // without a push before it. The question is a real approved one, as its text must appear after
  // the tap.
  await worker.evaluate(
    (link) =>
      (
        self as unknown as { registration: ServiceWorkerRegistration }
      ).registration.showNotification('New answer to your question', {
        body: 'Shade it at noon.',
        data: { link },
      }),
    `/?questionId=${encodeURIComponent(question!.id)}`,
  );
  await tapNotification(worker);
  await expect(page.getByText(question!.data.question).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  expect(await shownNotifications(worker)).toEqual([]);
});

test("the same worker shows a Firebase Cloud Messaging push, the hosted deployment's", async ({
  context,
  page,
  verdigo,
}) => {
  await context.grantPermissions(['notifications'], { origin: verdigo.url });
  await underServiceWorker(page);
  const elsewhere = await context.newPage();
  await page.close();
  const delivery = await pushDelivery(context, elsewhere, verdigo.url);
  const worker = appWorker(context);
  // As FCM's web push hands it over (the Cloud Function's message to a question's topic).
  await delivery.deliverUntilShown(
    {
      notification: { title: 'New answer to your question', body: 'Shade it at noon.' },
      data: { questionId: 'q-1' },
      from: '/topics/question-q-1',
      fcmMessageId: 'fcm-1',
      collapse_key: 'do_not_collapse',
    },
    worker,
  );
  // The title and body come from the nested `notification` object, and `questionId` in the data
  // becomes the link: "q-1" gives `/?questionId=q-1`. The outcome has the same shape as for the
  // server's own pushes.
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([
      {
        title: 'New answer to your question',
        body: 'Shade it at noon.',
        icon: `${verdigo.url}/icons/icon-192.png`,
        data: { link: '/?questionId=q-1' },
      },
    ]);
  expect(await tapNotificationOpeningWindow(worker)).toBe(`${verdigo.url}/?questionId=q-1`);
});

// The one test here that grants no permission, which is why the tap on the switch ends in a
// refusal.
test('the switch says so when the browser refuses notifications', async ({ page }) => {
  await underServiceWorker(page);
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toHaveAccessibleDescription(
    'Get a notification when your contributions are published or answered',
  );
  await toggle.click();
  // Blocked, it says how to allow them again.
  await expect(toggle).toHaveAccessibleDescription(
    'Blocked in this browser’s settings for Verdigo. To allow them again, open the site settings, set Notifications to Allow, then reload Verdigo',
  );
  await expect(toggle).toBeDisabled();
  await page.locator('.notifications-switch__state').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('notifications-blocked.png') });
});

test('a push service that never answers: the switch gives up within seconds and says so', async ({
  context,
  page,
  verdigo,
}) => {
  await context.grantPermissions(['notifications'], { origin: verdigo.url });
  // The subscription never settles, neither kept nor refused, so only a time limit in the app can
  // end the wait. No earlier subscription is reported, or the app might not ask for a new one.
  // Init scripts run at navigation, so this comes before the app is opened.
  await context.addInitScript(() => {
    PushManager.prototype.subscribe = () => new Promise<PushSubscription>(() => {});
    PushManager.prototype.getSubscription = () => Promise.resolve(null);
  });
  await underServiceWorker(page);
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.click();
  // Disabled while the answer is awaited, then enabled again below: the checks follow that order,
  // and the first must catch the switch before it gives up.
  await expect(toggle).toBeDisabled();
  await expect(toggle).toHaveAccessibleDescription(
    'No answer in time from this browser’s push service. Check the connection and try again',
  );
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The grower may try again.
  await expect(toggle).toBeEnabled();
});

test('Chromium here reaches no push service: its subscription fails and the switch says so', async ({
  context,
  page,
  verdigo,
}) => {
  // With permission granted and nothing stubbed, the failure comes from the browser's real
  // subscription call, and the switch words it differently from a refusal or a silence.
  await context.grantPermissions(['notifications'], { origin: verdigo.url });
  await underServiceWorker(page);
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.click();
  await expect(toggle).toHaveAccessibleDescription(
    'Notifications could not be set up in this browser',
  );
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Nothing else broke: the app goes on.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
