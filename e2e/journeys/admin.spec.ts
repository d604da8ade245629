/*
 * Takes contributions through the /admin console, from sign-in to what growers see afterwards.
 * Contributions are either made in the app or stored straight through the documents API, then
 * approved, rejected or restored in the queue, and the result is checked on the public pages or
 * beside the item. The helpers share one way of finding an item, by its accessible name in the
 * open tab's panel, so they work on whichever tab is showing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import type { RunningServer } from '../support/verdigo_server.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Does not wait for the outcome, so it serves both a wrong and a right token; the caller checks
 * what follows.
 */
async function signInWithToken(page: Page, token: string) {
  await page.goto('/admin');
  await page.getByLabel('Administrator token', { exact: true }).fill(token);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

const queueItem = (page: Page, name: RegExp | string) =>
  page.getByRole('tabpanel').getByRole('listitem', { name });

/**
 * The status may name any of the three outcomes, so this confirms that a decision was reported,
 * not which one. Callers check the queue or the public page for the effect.
 */
async function decide(page: Page, item: RegExp | string, decision: string) {
  await queueItem(page, item).getByRole('button', { name: decision, exact: true }).click();
  await expect(page.getByRole('status')).toContainText(/^(Approved|Rejected|Restored):/);
}

/** A contribution stored as a grower's would be, waiting for review. */
async function store(
  request: APIRequestContext,
  verdigo: RunningServer,
  collection: string,
  id: string,
  data: Record<string, unknown>,
) {
  // The outer data is Playwright's option for the request body and the inner one is a field of
  // that body, so the server receives {"data": {...}}. The administrator's token lets a test
  // choose the id and set fields such as approval itself.
  const response = await request.put(`/v1/documents/${collection}/${id}`, {
    headers: { Authorization: `Bearer ${verdigo.adminToken}` },
    data: { data },
  });
  // A refused write fails here, not later as an item missing from the queue.
  expect(response.ok()).toBe(true);
}

test('a visitor without the token sees nothing of the console', async ({ page, request }) => {
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Verdigo administration' })).toBeVisible();
  await expect(page.getByLabel('Administrator token', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await signInWithToken(page, 'not-the-token');
  await expect(page.getByRole('alert')).toContainText('That is not the administrator token.');
  await expect(page.getByRole('tab')).toHaveCount(0);
  // A refused token must not be kept in the session, or a reload would try it again.
  expect(await page.evaluate(() => sessionStorage.getItem('verdigo.adminToken'))).toBeNull();
  // The request carries no token, so the server itself must refuse the list; hiding the tabs in
  // the page is not enough.
  expect((await request.get('/admin/api/pending')).status()).toBe(401);
});

test('a suggested plant waits in "My contributions", is approved on /admin, and appears in the grid', async ({
  page,
  context,
  verdigo,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('textbox', { name: 'Plant Name' }).fill('Roselle');
  await form.getByRole('textbox', { name: 'Days range for planting' }).fill('150');
  await form.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await page.getByRole('button', { name: 'My contributions' }).click();
  // The locator is resolved anew on each use, so the same row can be checked again after the
  // reload. The pattern allows any space, or none, between the label and the name, in either case.
  const row = page.getByRole('button', { name: /Plant suggestion\s*roselle/i });
  await expect(row).toContainText('Waiting for review');
  // A waiting suggestion has no page to open yet; once it is published the same row is clicked.
  await expect(row).toBeDisabled();

  // A second page in the same context leaves the grower's page open while the administrator works.
  // Inside this test the name console means that page, not the global logging object.
  const console = await context.newPage();
  await signInWithToken(console, verdigo.adminToken);
  await expect(console.getByRole('tab', { name: 'Queue' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    queueItem(console, /roselle/i).getByRole('button', { name: /roselle/i }),
  ).toBeVisible();
  await console.screenshot({ path: test.info().outputPath('admin-queue.png'), fullPage: true });
  await decide(console, /roselle/i, 'Approve');
  await expect(queueItem(console, /roselle/i)).toHaveCount(0);

  // The record names who acted, and for this sign-in that is the token, not a person.
  await console.getByRole('tab', { name: 'Actions' }).click();
  await expect(console.getByRole('list', { name: 'Record of actions' })).toContainText(
    'administrator token',
  );
  await console.getByRole('tab', { name: 'Analytics' }).click();
  await expect(console.getByRole('img', { name: /Events per day/ })).toBeVisible();
  await console.screenshot({ path: test.info().outputPath('admin-analytics.png') });

  // The row is read again after a reload, so "Published" comes from a fresh load of the app.
  await page.reload();
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await page.getByRole('button', { name: 'My contributions' }).click();
  await expect(row).toContainText('Published');
  await row.click();
  // Takes the last match, because the locator would fail if more than one guide region were in the
  // document.
  await expect(page.getByRole('region', { name: 'Guide' }).last()).toBeInViewport();

  await page.goto('/');
  await expect(page.getByRole('button', { name: /^roselle/i })).toBeVisible();
});

test('a question and its answer approved on /admin appear in the community; a rejected item can be restored', async ({
  page,
  request,
  verdigo,
}) => {
  const author = { id: 'guest-1', name: '', email: '' };
  await store(request, verdigo, 'Questions', 'q-admin-okra', {
    question: 'Why do my okra pods turn woody?',
    contactDetails: '',
    userData: author,
    approval: false,
    state: 'Not Solved',
    createdDate: '2025-06-01 – 10:00',
    commentCount: 0,
    tags: [],
    images: [],
  });
  // The questionId ties this answer to the question stored above. Both start unapproved, so each
  // needs its own decision before it shows.
  await store(request, verdigo, 'Comments', 'c-admin-okra', {
    message: 'Pick them when they are finger length.',
    questionId: 'q-admin-okra',
    userData: author,
    approval: false,
    admin: false,
    createdDate: '2025-06-01 – 11:00',
    images: [],
  });
  await store(request, verdigo, 'Plants', 'p-admin-kale', {
    name: 'kale',
    keyword: 'Kale',
    autocompleteTerm: 'kale',
    type: 'vegetable',
    approval: false,
    imageUrl: '',
    createdBy: 'outside',
    updatedBy: 'outside',
  });

  await signInWithToken(page, verdigo.adminToken);
  await decide(page, /okra pods/, 'Approve');
  await decide(page, /finger length/, 'Approve');

  // The kale goes from the queue to the rejected list and back. The restore works through the same
  // helper because the open panel is by then the rejected one.
  await decide(page, /kale/i, 'Reject');
  await expect(queueItem(page, /kale/i)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Rejected' }).click();
  await decide(page, /kale/i, 'Restore');
  await page.getByRole('tab', { name: 'Queue' }).click();
  await expect(queueItem(page, /kale/i)).toBeVisible();

  await page.goto('/?questionId=q-admin-okra');
  // The page comes drawn by the server; the words are the app's own once it has taken over.
  await expect(page.locator('.served-page')).toHaveCount(0);
  await expect(page.getByText('Why do my okra pods turn woody?')).toBeVisible();
  await expect(page.getByText('Pick them when they are finger length.')).toBeVisible();
});

test('the queue tells approve from reject, says what a decision did beside the item, and marks a likely duplicate', async ({
  page,
  request,
  verdigo,
}) => {
  const suggestion = (name: string) => ({
    name,
    autocompleteTerm: name,
    type: 'vegetable',
    approval: false,
    imageUrl: '',
    createdBy: 'outside',
    updatedBy: 'outside',
  });
  // Enough waiting plants that the last is far below the top of a phone's screen.
  const names = ['amaranth', 'cardoon', 'endive', 'fenugreek', 'salsify', 'scorzonera', 'skirret'];
  for (const [index, name] of names.entries())
    await store(request, verdigo, 'Plants', `p-wait-${index}`, suggestion(name));
  // The capital letter and the trailing space are deliberate: the queue must still match this name
  // to the existing "tomato".
  await store(request, verdigo, 'Plants', 'p-wait-tomato', suggestion('Tomato '));

  await signInWithToken(page, verdigo.adminToken);
  const duplicate = queueItem(page, /Tomato/);
  await expect(duplicate).toContainText('Likely a duplicate of “tomato”');
  // A name with no match carries no such note, so the mark is not simply put on every item.
  await expect(queueItem(page, /fenugreek/)).not.toContainText('Likely a duplicate');

  const last = queueItem(page, /skirret/);
  const approve = last.getByRole('button', { name: 'Approve', exact: true });
  const reject = last.getByRole('button', { name: 'Reject', exact: true });
  // Reads the computed colours, so the comparison is of what the browser draws, whatever styles
  // produced it. The top border stands for all four sides.
  const looks = async (button: typeof approve) =>
    button.evaluate((element) => {
      const style = getComputedStyle(element);
      return { fill: style.backgroundColor, text: style.color, border: style.borderTopColor };
    });
  const approveLook = await looks(approve);
  const rejectLook = await looks(reject);
  // Approve is filled with its colour; reject is an outline in another colour on white.
  expect(approveLook.fill).toBe(approveLook.border);
  expect(rejectLook.fill).toBe('rgb(255, 255, 255)');
  expect(rejectLook.border).toBe(rejectLook.text);
  expect(rejectLook.border).not.toBe(approveLook.border);

  await last.scrollIntoViewIfNeeded();
  // Measured before the click, because the item leaves the list afterwards, and after scrolling,
  // because the box is relative to the viewport.
  const before = await last.boundingBox();
  await approve.click();
  const said = page.getByRole('status');
  await expect(said).toHaveText('Approved: skirret');
  await expect(said).toBeInViewport();
  await expect(last).toHaveCount(0);
  // Where the item was, in the plants' list, not at the top of the page.
  const where = (await said.boundingBox())!;
  // The message may sit less than one item's height from where the item was: for an item at 600
  // that is 120 high, anything between 480 and 720 passes, but the top of the page does not.
  expect(Math.abs(where.y - before!.y)).toBeLessThan(before!.height);
  await expect(page.getByRole('region', { name: 'Plants' }).getByRole('status')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('admin-decided.png') });

  await duplicate.getByRole('button', { name: 'Reject', exact: true }).click();
  // The locator must match a single status, so the new message has to replace the one about
  // skirret, not join it.
  await expect(said).toHaveText('Rejected: Tomato');
  await expect(said).toBeInViewport();
});
