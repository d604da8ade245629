import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { openQuestionsWithoutGuideline, questionCards } from '../support/community_pages.js';
import { plantSection, setFrostDates } from '../support/garden_pages.js';
import { animationsFinished, pageEntered, restingBox } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 }, colorScheme: 'dark' });

/** Every axe violation on the screen as it stands, colour contrast included, one per node. */
async function violations(page: Page): Promise<string[]> {
  // Entrance animations would let axe read colours half-way through a fade.
  await animationsFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} ${node.html} — ${node.failureSummary ?? ''}`,
    ),
  );
}

/** The colour the page's own surface is drawn in. */
const surface = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.nav-page')!).backgroundColor);

/** Red, green and blue of a computed colour, as numbers. */
const channels = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);

async function expectDark(page: Page, shot: string, settled: Locator) {
  await expect(settled).toBeVisible();
  // Pushed pages and tabs alike at rest.
  await pageEntered(page);
  await restingBox(settled);
  const [r, g, b] = channels(await surface(page));
  expect(Math.max(r!, g!, b!), 'the surface is dark').toBeLessThan(60);
  await page.screenshot({ path: test.info().outputPath(`dark-${shot}.png`) });
  expect.soft(await violations(page), shot).toEqual([]);
}

test('the main screens follow a dark system theme and keep their contrast', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expectDark(page, 'catalogue', page.getByRole('button', { name: 'basil, herb' }));

  await page.goto('/?id=tomato');
  await expectDark(page, 'guide', page.getByRole('region', { name: 'Care', exact: true }));

  await openQuestionsWithoutGuideline(page);
  await expectDark(page, 'community', questionCards(page).first());
  await questionCards(page).first().getByRole('button').last().click();
  await expectDark(page, 'question', page.getByRole('heading', { name: 'Answers' }));
  await page.goBack();

  await page.getByRole('tab', { name: 'Learning' }).click();
  await expectDark(page, 'learning', page.getByRole('heading', { name: 'Verdigo Blog' }));
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await expectDark(page, 'plant-form', page.getByRole('heading', { name: 'Add a plant' }));

  // The garden with a plant: its rows, its season strip and the month view.
  await page.goto('/?id=tomato');
  await page.getByRole('button', { name: 'Add to my garden' }).click();
  await setFrostDates(page, '10 May', '10 Oct');
  await expect(plantSection(page, 'tomato').getByRole('img', { name: /^Season:/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Month by month' })).toBeAttached();
  await expectDark(page, 'garden', page.getByRole('heading', { name: 'This week' }));
  expect(consoleErrors).toEqual([]);
});
