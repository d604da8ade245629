/*
 * Opens the main screens at several window sizes and text scales and expects unreadableText to
 * report nothing. A table pairs each screen's name with a function that opens it and waits for
 * proof that it is there. Nested loops cross that table with the sizes, so a new row in either
 * list adds tests without further code. Each of those tests sets the text size, opens the screen,
 * lets it settle, takes a screenshot and only then checks the text. Two separate tests cover text
 * enlarged while the grid is showing and an answer box that must grow with its lines.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { openQuestions } from '../support/community_pages.js';
import { animationsFinished, pageEntered } from '../support/settled.js';
import { largeText, unreadableText } from '../support/text_fit.js';

test.use({ hasTouch: true, isMobile: true });

const plantCards = (page: Page) => page.getByRole('list', { name: 'Plants' }).getByRole('button');

/** Each main screen, opened as a grower opens it, and what shows it is all there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'the catalogue',
    async (page) => {
      await page.goto('/');
      // Some of the grid is left on screen under the search and the chips.
      await expect(plantCards(page).first()).toBeInViewport({ ratio: 0.25 });
    },
  ],
  [
    'a plant search that finds nothing',
    async (page) => {
      await page.goto('/');
      // Waiting for a card first means the catalogue has loaded, so the empty result comes from
      // the search and not from a list still on its way.
      await expect(plantCards(page).first()).toBeVisible();
      await page.getByRole('textbox', { name: 'Search plant name...' }).fill('rambutan');
      await expect(page.getByText('No plant called "rambutan" yet')).toBeVisible();
    },
  ],
  [
    'a guide with a long name',
    async (page) => {
      // The id is fixed, so the test data must keep this plant under it; the same goes for the
      // question id used further down.
      await page.goto('/?id=brussels-sprouts');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('brussels sprouts');
      await expect(page.getByRole('button', { name: 'Add to my garden' })).toBeVisible();
    },
  ],
  [
    'the community',
    async (page) => {
      await page.goto('/?tab=questions');
      const first = page.getByRole('list', { name: 'Questions' }).getByRole('listitem').first();
      await expect(first).toBeVisible();
      // However tall the search, the button and the tags, the questions are a scroll away.
      await first.scrollIntoViewIfNeeded();
      // A quarter of the item's area must show: 50 pixels of one 200 tall, if its full width is on
      // screen.
      await expect(first).toBeInViewport({ ratio: 0.25 });
    },
  ],
  [
    'a question',
    async (page) => {
      await page.goto('/?questionId=q-tomato-leaves');
      await expect(page.getByRole('textbox', { name: 'Type your answer here' })).toBeVisible();
    },
  ],
  [
    'the Add Plant form',
    async (page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Add Plant' }).click();
      // Playwright counts an element beyond the screen's edge as visible, so the check is on the
      // viewport.
      await expect(page.getByRole('form', { name: 'Add a plant' })).toBeInViewport();
    },
  ],
  [
    'My contributions',
    async (page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Add Plant' }).click();
      await page.getByRole('button', { name: 'My contributions' }).click();
      await expect(page.getByRole('heading', { name: 'My contributions' })).toBeVisible();
    },
  ],
  [
    'the login page',
    async (page) => {
      await openQuestions(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText('Login required to continue')).toBeVisible();
      // However large the text, the ways to sign in are a scroll away, not out of reach.
      const guest = page.getByRole('button', { name: 'Anonymous Login' });
      await guest.scrollIntoViewIfNeeded();
      // Ratio 1 asks for the whole button, not just an edge of it.
      await expect(guest).toBeInViewport({ ratio: 1 });
    },
  ],
];

// The last value multiplies the text size, so 2 means 200 %. Six sizes by eight screens give 48
// tests.
for (const [size, width, height, text] of [
  ['a phone held upright', 412, 915, 1],
  ['a narrow phone', 320, 640, 1],
  ['a phone on its side', 915, 412, 1],
  ['a phone upright with 200 % text', 412, 915, 2],
  ['a narrow phone with 200 % text', 320, 640, 2],
  ['a phone on its side with 200 % text', 915, 412, 2],
] as const) {
  test.describe(size, () => {
    // `test.use` works only at file or describe level, which is why each size has its own describe
    // block.
    test.use({ viewport: { width, height } });

    for (const [screen, open] of screens) {
      test(`${screen}: every text whole, on the screen, clear of the others`, async ({
        page,
        consoleErrors,
      }) => {
        if (text !== 1) await largeText(page, text);
        await open(page);
        await pageEntered(page);
        await animationsFinished(page);
        // The name carries screen, size and scale so that no two tests share one:
        // "a-question,-320x640,-200%.png".
        await page.screenshot({
          path: test
            .info()
            .outputPath(`${screen}, ${width}x${height}, ${text * 100}%.png`.replaceAll(' ', '-')),
        });
        // Polling allows a layout that is still adjusting to settle; text that stays unreadable
        // fails with the list in the message.
        await expect.poll(() => unreadableText(page)).toEqual([]);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
}

test.describe('a phone whose text size changes while the catalogue shows', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the grid follows: fewer, taller cards, names whole', async ({ page, consoleErrors }) => {
    await page.goto('/');
    // A locator is looked up afresh on each use, so `first` still finds the first card after the
    // grid lays itself out again.
    const first = plantCards(page).first();
    await expect(first).toBeInViewport();
    // Measured before the text grows, as the later width is compared with it: a card 180 wide must
    // end up over 252.
    const before = await first.boundingBox();
    await largeText(page, 2);
    await expect
      .poll(async () => (await first.boundingBox())?.width)
      .toBeGreaterThan(before!.width * 1.4);
    await expect.poll(() => unreadableText(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('an answer typed with 200 % text', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('its lines stand apart, as tall as the text', async ({ page, consoleErrors }) => {
    await largeText(page, 2);
    await page.goto('/?questionId=q-tomato-leaves');
    const answer = page.getByRole('textbox', { name: 'Type your answer here' });
    await answer.fill('Water at the base.\nIn the morning.\nNever the leaves.');
    // All three values are read in one call, so they describe the same layout. `parseFloat` drops
    // the unit, turning "40px" into 40; a line height of "normal" would become NaN and fail the
    // comparison.
    const { lineHeight, fontSize, height } = await answer.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        lineHeight: parseFloat(style.lineHeight),
        fontSize: parseFloat(style.fontSize),
        height: element.getBoundingClientRect().height,
      };
    });
    // With text of 32 and lines of 40, both checks pass once the field is at least 120 tall.
    expect(lineHeight).toBeGreaterThanOrEqual(fontSize);
    // Three lines drawn whole: the field grew to hold them all.
    expect(height).toBeGreaterThanOrEqual(3 * lineHeight);
    await page.screenshot({ path: test.info().outputPath('answer-large-text.png') });
    expect(consoleErrors).toEqual([]);
  });
});
