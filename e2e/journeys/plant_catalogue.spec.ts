import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import type { RunningServer } from '../support/verdigo_server.js';
import { sampleNamesOfType } from '../support/sample_catalogue.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  signInAsGuest,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

/** The catalogue's front page, found the way a person finds it. */
class PlantHome {
  constructor(readonly page: Page) {}
  get grid(): Locator {
    return this.page.getByRole('list', { name: 'Plants' });
  }
  get search(): Locator {
    return this.page.getByRole('textbox', { name: 'Search plant name...' });
  }
  chip(name: string): Locator {
    return this.page.getByRole('group', { name: 'Plant types' }).getByRole('button', { name });
  }
  card(name: string, type: string): Locator {
    return this.grid.getByRole('button', { name: `${name}, ${type}`, exact: true });
  }
  /** The names drawn once the grid has settled; cards a search hid stay in the page, hidden. */
  async names(): Promise<string[]> {
    await expect(this.grid).toHaveAttribute('aria-busy', 'false');
    return this.grid.locator('[role="listitem"]:not([hidden]) .card-view__title').allTextContents();
  }
}

/** The plant guide page. */
class PlantGuide {
  constructor(readonly page: Page) {}
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }
  section(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }
}

/**
 * The sample's guides are whole, so the fallbacks are shown on a plant stored for the journey:
 * no care text and no picture, as a grower's suggestion often arrives.
 */
async function storeGappedPlant(request: APIRequestContext, verdigo: RunningServer) {
  const response = await request.put('/v1/documents/Plants/winter-savory', {
    headers: { Authorization: `Bearer ${verdigo.adminToken}` },
    data: {
      data: {
        id: 'winter-savory',
        name: 'winter savory',
        autocompleteTerm: 'winter savory',
        searchKeywords: ['winter savory', 'satureja montana'],
        type: 'herb',
        cycleDays: '70-90',
        metaData: 'Soil pH: 6.5-7.5.\nSpacing: 30 cm.',
        guide: 'Plant 30 cm apart in a sunny, well-drained spot.',
        preparing: 'Sow on the surface indoors 8 weeks before the last frost.',
        care: null,
        fertilizers: 'None is needed on most soils.',
        pests: 'Few pests; root rot in wet soil: improve drainage.',
        approval: true,
        imageUrl: '',
        createdBy: 'verdigo',
        updatedBy: 'verdigo',
      },
    },
  });
  expect(response.ok()).toBe(true);
}

const sections = [
  'Preparing Guide',
  'Planting Guide - Soil Based',
  'Planting Guide - Hydroponic',
  'Care',
  'Fertilizers',
  'Pests/ Diseases',
  'Other Parameters',
];

test('the catalogue: cards, name search, type chips, a plant guide and back', async ({
  page,
  request,
  verdigo,
  consoleErrors,
}, testInfo) => {
  await storeGappedPlant(request, verdigo);
  const home = new PlantHome(page);
  const guide = new PlantGuide(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // In name order; the grid draws the cards in view and a few rows beyond.
  await expect(home.card('aloe vera', 'houseplant')).toBeVisible();
  await expect(home.card('basil', 'herb')).toBeVisible();
  await expect(home.card('tomato', 'vegetable')).toHaveCount(0);
  await home.grid.locator('..').evaluate((area) => area.scrollTo(0, area.scrollHeight));
  await expect(home.card('zucchini', 'vegetable')).toBeVisible();
  await home.grid.locator('..').evaluate((area) => area.scrollTo(0, 0));
  await expect(home.chip('All')).toHaveAttribute('aria-pressed', 'true');
  await expect(home.chip('Houseplant')).toBeVisible();
  await expect(home.card('aloe vera', 'houseplant').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: testInfo.outputPath('plant-grid.png') });

  // A type chip narrows the grid and empties the search box.
  await home.search.fill('pe');
  await home.chip('Fruit').click();
  await expect(home.search).toHaveValue('');
  await expect(home.chip('Fruit')).toHaveAttribute('aria-pressed', 'true');
  // The grid draws the rows in view and one beyond: the first fruit, in name order.
  const fruit = await home.names();
  expect(fruit.length).toBeGreaterThan(0);
  expect(fruit).toEqual(sampleNamesOfType('fruit').slice(0, fruit.length));

  // Typing searches the whole catalogue again, in any case, and selects "All".
  await home.search.pressSequentially('PEP');
  await expect(home.chip('All')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => home.names()).toEqual(['bell pepper', 'chili pepper', 'peperomia']);

  await home.card('chili pepper', 'vegetable').click();
  await expect(guide.title).toHaveText('chili pepper');
  for (const name of sections) await expect(guide.section(name)).toBeAttached();
  await expect(guide.section('Care').getByRole('heading')).toHaveText('Care');
  await expect(guide.section('Care').getByRole('heading')).toHaveCSS('text-transform', 'uppercase');
  await page.screenshot({ path: testInfo.outputPath('plant-guide.png') });

  // The browser's back returns to the search as it was left: the box and the grid agree.
  await page.goBack();
  await expect(guide.title).toHaveCount(0);
  await expect(home.search).toHaveValue('PEP');
  expect(await home.names()).toEqual(['bell pepper', 'chili pepper', 'peperomia']);

  // A plant with gaps in its guide shows the fallback texts; the app bar's back returns.
  await home.chip('All').click();
  await home.search.fill('winter savory');
  await home.card('winter savory', 'herb').click();
  await expect(guide.section('Care')).toContainText('care content will be update soon');
  await expect(guide.section('Fertilizers')).not.toContainText('will be update soon');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(guide.title).toHaveCount(0);
  await expect(home.card('winter savory', 'herb')).toBeVisible();

  expect(consoleErrors).toEqual([]);
});

test('a plant without a picture shows the placeholder on its card', async ({
  page,
  request,
  verdigo,
}) => {
  await storeGappedPlant(request, verdigo);
  const home = new PlantHome(page);
  await page.goto('/');
  await home.search.fill('winter savory');
  const picture = home.card('winter savory', 'herb').locator('img');
  await expect(picture).toHaveAttribute('src', /assets\/images\/plant4\.png$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

for (const signedIn of [false, true]) {
  test(`the card list leaves with the page and is asked for once${signedIn ? ', signed in' : ''}`, async ({
    page,
    consoleErrors,
  }) => {
    if (signedIn) {
      // The app's request then carries the account's token; the preload does not.
      await closeGuidelineWhenShown(page);
      await page.goto('/');
      await openQuestions(page);
      await page.getByRole('button', { name: 'Ask New Question' }).click();
      await signInAsGuest(page);
    }
    const cardLists: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/query/PlantCards') cardLists.push(request.url());
    });
    await page.goto('/');
    await expect(new PlantHome(page).card('aloe vera', 'houseplant')).toBeVisible();
    const preloaded = await page
      .locator('link[rel="preload"][as="fetch"][href^="/v1/query/PlantCards"]')
      .getAttribute('href');
    expect(cardLists.map((url) => url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([preloaded]);
    expect(consoleErrors).toEqual([]);
  });
}
