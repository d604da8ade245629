/*
 * Drives the "Add a plant" form on a phone-sized screen through a refusal, a stored suggestion,
 * and one kept on the phone until the server takes writes again. Each test submits the form, reads
 * the alert dialog that answers, and closes it before going on. What the server holds is then read
 * back with the administrator's rights, polled where it may arrive after the dialog does. Console
 * errors gathered by the fixture are checked last.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Returns only once the heading is inside the viewport, so a form that is in the page but off
 * screen does not count as open.
 */
async function openForm(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await expect(page.getByRole('heading', { name: 'Add a plant' })).toBeInViewport();
}

/**
 * Waits until no alert dialog is left, so that the next lookup by role cannot pick up the one just
 * dismissed.
 */
const closeDialog = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
};

test('an empty name and a known name are refused', async ({ page, consoleErrors }) => {
  await openForm(page);
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('button', { name: 'Add' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Error !!!' });
  await expect(dialog).toContainText('Error in saving the plant.');
  await expect(page.getByText('Error saving new plant')).toBeVisible();
  // The error display takes no taps while it shows; it closes itself after two seconds.
  await expect(page.getByText('Error saving new plant')).toBeHidden();
  await closeDialog(page);

  // The catalogue's first page arrives in the background; "Tomato" is in it.
  await form.getByRole('textbox', { name: 'Plant Name' }).fill('TOMATO');
  // An attempt made before the catalogue has arrived may bring another title, so each attempt
  // submits afresh. It closes its own dialog too, or the next attempt would read the old one. The
  // upper-case name also shows that the comparison ignores case.
  await expect
    .poll(async () => {
      await form.getByRole('button', { name: 'Add' }).click();
      const title = await page.getByRole('alertdialog').getByRole('heading').textContent();
      await closeDialog(page);
      return title;
    })
    .toBe('Plant Already Exists !!!');
  // A refusal leaves the grower on the form, unlike a stored plant, which leads home.
  await expect(page.getByRole('heading', { name: 'Add a plant' })).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test('a new plant is stored unapproved, the administrators are told, and home is shown', async ({
  page,
  consoleErrors,
  verdigo,
  request,
}) => {
  await openForm(page);
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('textbox', { name: 'Plant Name' }).fill('Moringa');
  await form.getByRole('textbox', { name: 'Days range for planting' }).fill('60-90');
  await form.getByRole('textbox', { name: 'Planting method and guide' }).fill('Cuttings in sand');
  await form.getByRole('textbox', { name: 'Pests and Diseases' }).fill('Termites');
  await form.getByRole('textbox', { name: 'Fertilizer Information' }).fill('Compost');
  await page.screenshot({ path: test.info().outputPath('plant-add-filled.png'), fullPage: true });
  await form.getByRole('button', { name: 'Add' }).click();

  const thanks = page.getByRole('alertdialog', { name: 'New plant added successfully !!!' });
  await expect(thanks).toContainText('We will review your plant information and add it soon');
  // Home is already selected while the thanks are still open, so this is checked before the dialog
  // is closed.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('plant-add-thanks.png') });
  await closeDialog(page);

  const admin = { Authorization: `Bearer ${verdigo.adminToken}` };
  await expect
    .poll(async () => {
      // The server filters on approval alone and the name is picked out below, so other unapproved
      // plants do no harm. A second Moringa would, as the list must hold exactly one.
      const response = await request.post('/v1/query/Plants', {
        headers: admin,
        data: { filters: [{ field: 'approval', value: false }] },
      });
      const { documents } = (await response.json()) as {
        documents: { data: Record<string, unknown> }[];
      };
      return documents.map((d) => d.data).filter((d) => d.name === 'Moringa');
    })
    .toEqual([
      expect.objectContaining({
        name: 'Moringa',
        autocompleteTerm: 'moringa',
        cycleDays: '60-90',
        metaData: 'Cuttings in sand',
        pests: 'Termites',
        fertilizers: 'Compost',
        approval: false,
        createdBy: 'outside',
        imageUrl: '',
      }),
    ]);

  await expect
    .poll(async () => {
      const response = await request.get('/admin/outbox', { headers: admin });
      const { messages } = (await response.json()) as { messages: { message: string }[] };
      return messages.map((m) => m.message);
    })
    .toContain('New plant Moringa has been added by a user. Please review and update !!!!');
  expect(consoleErrors).toEqual([]);
});

test('a suggestion the server cannot take yet waits on the phone, never said added, and goes later', async ({
  page,
  consoleErrors,
  request,
  verdigo,
}) => {
  // The page's clock runs as usual; a jump stands in for the outbox's half-minute retry.
  await page.clock.install();
  // The route handler reads this at each request, so setting it to false later reopens the way
  // without removing the route.
  let down = true;
  // Aborts writes only: reads by GET, and queries, which are POSTs to /v1/query, still pass.
  await page.route('**/v1/**', (route) =>
    down && route.request().method() !== 'GET' && !route.request().url().includes('/v1/query')
      ? route.abort('connectionrefused')
      : route.fallback(),
  );
  await openForm(page);
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('textbox', { name: 'Plant Name' }).fill('Jaboticaba');
  await form.getByRole('button', { name: 'Add' }).click();

  const kept = page.getByRole('alertdialog', { name: 'Saved on this phone' });
  await expect(kept).toContainText(
    'Your plant suggestion could not be sent yet. It is kept on this phone, waiting to be sent',
  );
  await expect(page.getByRole('alertdialog', { name: /added successfully/ })).toHaveCount(0);
  await closeDialog(page);

  const admin = adminApi(request, verdigo);
  // Shows that the first attempt left nothing on the server, so the plant found later can only
  // come from the retry.
  expect(await admin.query('Plants', { name: 'Jaboticaba' })).toEqual([]);
  down = false;
  // Thirty-one seconds is just past the half-minute retry. The route must be open by now, or the
  // retry would be aborted as well.
  await page.clock.fastForward('00:31');
  await expect(
    page.getByText('You are back online: your plant suggestion written offline has been sent.'),
  ).toBeVisible();
  await expect
    .poll(async () => (await admin.query('Plants', { name: 'Jaboticaba' })).length)
    .toBe(1);
  // The aborted requests log these lines themselves; anything else in the console still fails the
  // test.
  expect(
    consoleErrors.filter((line) => !/ERR_CONNECTION_REFUSED|cannot be reached/.test(line)),
  ).toEqual([]);
});
