/*
 * Checks the help offered when a search comes up empty: spelling suggestions for plants, and
 * questions sharing all the words for the community. In both cases the search itself must still
 * report nothing, with the help standing beside it. The locator helpers are functions of the page
 * and are evaluated afresh at each use, so they stay valid as the lists change and after
 * navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  questionCards,
  searchBox,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

const plantSearch = (page: Page) => page.getByRole('textbox', { name: 'Search plant name...' });
const plantGrid = (page: Page) => page.getByRole('list', { name: 'Plants' });
const didYouMean = (page: Page) => page.getByRole('group', { name: 'Did you mean' });

/** The names of the cards the grid shows once it has settled. */
async function shownPlants(page: Page): Promise<string[]> {
  // Reading the titles below does not retry, so without this wait it could catch the cards of the
  // previous search.
  await expect(plantGrid(page)).toHaveAttribute('aria-busy', 'false');
  // Cards filtered out can remain in the page with the hidden attribute, so they are excluded
  // here.
  return plantGrid(page)
    .locator('[role="listitem"]:not([hidden]) .card-view__title')
    .allTextContents();
}

test('a plant search that shows nothing offers the names the grower may have meant', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(plantGrid(page).getByRole('listitem').first()).toBeVisible();
  await expect(didYouMean(page)).toHaveCount(0);

  // The cases cover a trailing space, a missing letter, two other names for the same plant and a
  // surplus letter. The order matters at the end: the last entry leaves "tomato" on offer for the
  // tap after the loop.
  for (const [typed, meant] of [
    ['tomato ', 'tomato'],
    ['basl', 'basil'],
    ['cilantro', 'coriander'],
    ['courgette', 'zucchini'],
    ['tomatoe', 'tomato'],
  ]) {
    await plantSearch(page).fill(typed!);
    // The search's own rule holds: no name contains the text as typed.
    expect(await shownPlants(page)).toEqual([]);
    // A one-element list demands exactly one suggestion, not merely one that matches.
    await expect(didYouMean(page).getByRole('button')).toHaveText([meant!]);
  }
  await page.screenshot({ path: test.info().outputPath('did-you-mean.png') });

  await didYouMean(page).getByRole('button', { name: 'tomato' }).click();
  await expect(plantSearch(page)).toHaveValue('tomato');
  expect(await shownPlants(page)).toEqual(['tomato']);
  await expect(didYouMean(page)).toHaveCount(0);

  // A text nothing comes near offers nothing.
  await plantSearch(page).fill('qqqqqq');
  expect(await shownPlants(page)).toEqual([]);
  await expect(didYouMean(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a community search that finds nothing lists the questions holding all its words', async ({
  page,
}) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  const line = page.getByRole('region', { name: 'Questions with all these words' });

  // The expected question has "leaves" before "yellow" and in lower case, so it matches by single
  // words regardless of order and case, not as a phrase.
  await searchBox(page).fill('Yellow LEAVES');
  // The search's rule and toast stay as they are.
  await expect(
    page.getByText('Questions regarding this not found. Please add your question'),
  ).toBeVisible();
  await expect(questionCards(page)).toHaveCount(0);
  await expect(line.getByRole('button')).toHaveCount(1);
  await expect(line.getByRole('button')).toContainText(
    'The lower leaves of my tomato plants are turning yellow',
  );
  await page.screenshot({ path: test.info().outputPath('all-these-words.png') });

  await line.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(
    page.getByRole('paragraph').filter({ hasText: 'turning yellow with brown spots' }),
  ).toBeVisible();
  await page.goBack();

  // A search that finds its questions shows no such line.
  await searchBox(page).fill('powdery');
  // Waiting for the one result first makes sure the search has run before the line's absence is
  // checked.
  await expect(questionCards(page)).toHaveCount(1);
  await expect(line).toHaveCount(0);
});
