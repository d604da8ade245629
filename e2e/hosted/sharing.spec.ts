/*
 * Shares a plant from the hosted app and follows the link in a second tab. The WhatsApp popup
 * carries the link in its "text" parameter, and the link, made by the services server, has to lead
 * back to the hosted app at the same plant.
 */
import { test, expect, hostedMissing } from '../support/hosted_stack.js';
import { withoutShareSheet } from '../support/share_pages.js';

test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

test('a plant shared to WhatsApp sends a short link of the services server, which opens the hosted app at that plant', async ({
  page,
  context,
  hosted,
  consoleErrors,
}) => {
  await withoutShareSheet(context);
  await page.goto('/?id=basil');
  await expect(page.getByRole('heading', { name: 'basil' })).toBeVisible();

  // The wait starts before the click, since a popup opened earlier would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
  const popup = await opened;
  await popup.waitForLoadState('domcontentloaded');
  const link = new URL(popup.url()).searchParams.get('text')!;
  await popup.close();
  // Made by the server in services mode, beside the hosted services.
  expect(link).toMatch(new RegExp(`^${hosted.servicesUrl}/l/[A-Za-z0-9_-]{8,}$`));

  const follower = await context.newPage();
  await follower.goto(link);
  // The link began at servicesUrl, so ending at appUrl shows it was sent on.
  expect(new URL(follower.url()).origin).toBe(hosted.appUrl);
  await expect(follower.getByRole('heading', { name: 'basil' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
