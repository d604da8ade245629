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
    await expect(didYouMean(page).getByRole('button')).toHaveText([meant!]);
  }
  await page.screenshot({ path: test.info().outputPath('did-you-mean.png') });

  await didYouMean(page).getByRole('button', { name: 'tomato' }).click();
  await expect(plantSearch(page)).toHaveValue('tomato');
  expect(await shownPlants(page)).toEqual(['tomato']);
  await expect(didYouMean(page)).toHaveCount(0);

  // A text nothing comes near offers nothing, and a word that is merely like one word of a
  // plant's keyword is no likeness.
  await plantSearch(page).fill('qqqqqq');
  expect(await shownPlants(page)).toEqual([]);
  await expect(didYouMean(page)).toHaveCount(0);
  for (const [typed, unlike] of [
    ['eggplant', ['monstera', 'pothos', 'snake plant']],
    ['leek', ['beetroot', 'fiddle leaf fig', 'parsley']],
  ] as const) {
    await plantSearch(page).fill(typed);
    await expect(plantGrid(page)).toHaveAttribute('aria-busy', 'false');
    for (const name of unlike)
      await expect(didYouMean(page).getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  expect(consoleErrors).toEqual([]);
});

test('a plant search that finds nothing says so, and "Suggest it" opens the form with the name', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(plantGrid(page).getByRole('listitem').first()).toBeVisible();
  // A name no catalogue holds, whichever plants the sample has.
  const name = 'purple sprouting tatsoi';
  await plantSearch(page).fill(` ${name}`);
  expect(await shownPlants(page)).toEqual([]);
  await expect(page.getByText(`No plant called "${name}" yet`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('no-plant-found.png') });
  await page.getByRole('button', { name: 'Suggest it' }).click();
  await expect(page.getByRole('tab', { name: 'Add Plant' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const form = page.getByRole('form', { name: 'Add a plant' });
  await expect(form.getByRole('textbox', { name: 'Plant Name' })).toHaveValue(name);
  await expect(form.getByRole('textbox', { name: 'Plant Name' })).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test('a community search that finds nothing lists the questions holding all its words', async ({
  page,
}) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  const line = page.getByRole('region', { name: 'Questions with all these words' });

  const notFound = page.getByText('Questions regarding this not found. Please add your question');
  await searchBox(page).fill('yellow tomato leaves');
  await expect(line.getByRole('button')).toHaveCount(1);
  await expect(questionCards(page)).toHaveCount(0);
  // Matches are listed: no invitation to ask the same again beside them.
  await expect(notFound).toHaveCount(0);
  await expect(line.getByRole('button')).toContainText(
    'The lower leaves of my tomato plants are turning yellow',
  );
  await page.screenshot({ path: test.info().outputPath('all-these-words.png') });

  await line.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(
    page.getByRole('paragraph').filter({ hasText: 'turning yellow with brown spots' }),
  ).toBeVisible();
  // Who asked and when, by the name everybody sees: never an address.
  const header = page.getByRole('region', { name: 'Question' });
  await expect(header.locator('.question-header-section__asked')).toHaveText(
    /^Asked by \S.* on \d{4}-\d{2}-\d{2} – \d{2}:\d{2}$/,
  );
  await expect(header).not.toContainText('@');
  await page.screenshot({ path: test.info().outputPath('question-asked-by.png') });
  await page.goBack();

  // A search that finds its questions shows no such line.
  await searchBox(page).fill('powdery');
  await expect(questionCards(page)).toHaveCount(1);
  await expect(line).toHaveCount(0);

  // A typo is put right from the questions' own words, and "not found" is not said.
  await searchBox(page).fill('tomatoe');
  const offer = page.getByRole('group', { name: 'Did you mean' });
  await expect(offer.getByRole('button')).toHaveText(['tomato']);
  await expect(notFound).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('community-did-you-mean.png') });
  await offer.getByRole('button', { name: 'tomato' }).click();
  await expect(searchBox(page)).toHaveValue('tomato');
  await expect(questionCards(page).first()).toContainText(/tomato/i);
  await expect(offer).toHaveCount(0);

  // Nothing near at all: then, and only then, "not found".
  await searchBox(page).fill('qqqqqq');
  await expect(notFound).toBeVisible();
});
