/*
 * Checks that the first screen drawn by the server matches the one the app then draws, for five
 * pages at four sizes. The served copy is measured in a context without JavaScript, while the
 * test's own page runs the app and takes over from the copy. A recorder installed before
 * navigation keeps the layout shifts and the state of the app when the copy was removed. The boxes
 * must then be equal and the shifts none, apart from what a screen's `partial` and
 * `shiftsUnderCopy` allow. The last test follows the served links with JavaScript off.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { largeText } from '../support/text_fit.js';

// `servedBoxes` repeats these settings for its own context; the two must agree, or the layouts
// compared would differ for reasons of the device.
test.use({ hasTouch: true, isMobile: true });

/**
 * The pages whose first screen the server draws, each with what is on that screen by where it
 * is drawn (the parts a grower sees move if these do), its cards and what the app shows once up.
 */
const screens = [
  {
    name: 'the plant home',
    address: '/',
    parts: [
      '.input-field-widget',
      '.garden-entry',
      '.plant-home-screen__type',
      '.plant-list__cell .card-view',
      '.card-view__picture',
      '.card-view__title',
      '.home-bottom-bar__tab',
    ],
    card: '.plant-list__cell',
    picture: '.plant-list__cell img',
    chip: '.plant-home-screen__type',
    list: 'Plants',
    // `only` must match exactly once after the takeover; a second match would mean that two copies
    // are left for assistive technology.
    only: (page: Page) => page.getByRole('list', { name: 'Plants' }),
    // `drawn` tells that the app is up: its plant cards are buttons, while the served ones are
    // links, so the served copy cannot satisfy this.
    drawn: (page: Page) => page.getByRole('list', { name: 'Plants' }).getByRole('button').first(),
  },
  {
    name: 'the community home',
    address: '/?tab=questions',
    parts: [
      '.search-common-text-field',
      '.profile-image-widget',
      '.capsule-button',
      '.tags-widget__chip',
      '.question-list__cell .card-view-questions',
      '.carousel-slider-widget__photo',
      '.card-view-questions__question',
      '.home-bottom-bar__tab',
    ],
    card: '.question-list__cell',
    picture: '.question-list__cell img',
    chip: '.tags-widget__chip',
    list: 'Questions',
    only: (page: Page) => page.getByRole('list', { name: 'Questions' }),
    drawn: (page: Page) =>
      page.getByRole('list', { name: 'Questions' }).getByRole('listitem').first(),
  },
  {
    name: 'the Learning tab',
    address: '/?tab=learning',
    parts: [
      '.guide__heading',
      '.card-view-blog__title',
      '.card-view-blog__picture',
      '.card-view-blog',
      '.home-bottom-bar__tab',
    ],
    card: '.card-view-blog',
    picture: '.card-view-blog img',
    chip: '.guide__heading',
    list: 'Learning',
    // The copy stops above the first banner, which only the app places: the rest is the app's.
    partial: true,
    only: (page: Page) => page.getByRole('region', { name: 'Learning' }),
    drawn: (page: Page) => page.getByRole('button', { name: 'Home Gardening' }),
  },
  {
    name: "a question's page",
    address: '/?questionId=q-tomato-leaves',
    parts: [
      '.custom-app-bar__back',
      '.community-screen__title',
      '.question-header-section__mark',
      '.question-header-section__card',
      '.single-comment',
      '.share-buttons__button',
      '.carousel-slider-widget__photo',
      '.question-header-section__text',
      '.question-header-section__asked',
      '.question-header-section__badge',
      '.question-header-section__done',
      '.single-comment__message',
      '.single-comment__badge',
    ],
    card: '.single-comment',
    picture: '.question-header-section__card img',
    // The one part of it above the fold at every size.
    chip: '.question-header-section__mark',
    list: 'Answers',
    only: (page: Page) => page.getByRole('region', { name: 'Question' }),
    drawn: (page: Page) => page.locator('.single-comment').first(),
  },
  {
    name: "a plant's guide",
    address: '/?id=basil',
    parts: [
      '.custom-app-bar__back',
      '.plant-screen__title',
      '.add-to-garden',
      '.plant-view-head__picture',
      '.plant-view-head__value',
      '.share-buttons__button',
      '.plant-view__top-banner',
      '.step-information',
      '.step-information__title',
      '.step-information__content',
    ],
    card: '.step-information',
    picture: '.plant-view-head__picture img',
    chip: '.share-buttons__button',
    list: 'Guide',
    // Exact, because "Preparing Guide" would match "Guide" as a substring and break the count of
    // one.
    only: (page: Page) => page.getByRole('region', { name: 'Guide', exact: true }),
    drawn: (page: Page) => page.getByRole('region', { name: 'Preparing Guide' }),
    // The app's own guide moves as it loads (its title once the plant is read, its sections as the
    // banner comes in); under the copy, no grower sees that. Nothing may move once it is gone.
    shiftsUnderCopy: true,
  },
] as const;

/**
 * A union of the literal entries above. `partial` and `shiftsUnderCopy` exist on some of them
 * only, so the test asks with `in` before relying on either.
 */
type Screen = (typeof screens)[number];

/**
 * For each selector, its boxes as [x, y, width, height] in document order.
 */
type Boxes = Record<string, number[][]>;

/** The boxes of the first screen's parts inside `scope`, those on the screen only. */
function boxesIn(page: Page, scope: string, parts: readonly string[]): Promise<Boxes> {
  return page.evaluate(
    ([scope, parts]) => {
      const within = document.querySelector(scope);
      const boxes: Record<string, number[][]> = {};
      for (const part of parts) {
        // A scope that is not found gives empty lists, not an error. Boxes wholly above or below
        // the viewport, or without width, are left out. The rest are rounded to quarter pixels, so
        // 10.1 becomes 10 and 10.2 becomes 10.25, which absorbs tiny differences in layout.
        boxes[part] = [...(within?.querySelectorAll(part) ?? [])]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.bottom > 0 && box.top < innerHeight && box.width > 0)
          .map((box) => [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 4) / 4));
      }
      return boxes;
    },
    [scope, parts] as const,
  );
}

/**
 * Records, before the page's own scripts run, every layout shift and what the app had drawn at
 * the moment the served copy left the page.
 */
async function recordTakeover(page: Page, screen: Screen): Promise<void> {
  // Only plain data reaches the page, so of the screen just its selectors can be used in here, not
  // its functions.
  await page.addInitScript(({ card, picture, chip }) => {
    const record = {
      shifts: [] as { value: number; tops: number[]; time: number }[],
      atTakeover: null as null | Record<string, unknown>,
      takenAt: Infinity,
    };
    (window as unknown as { takeover: typeof record }).takeover = record;
    // `buffered` also brings the shifts that happened before the observer was set up. The tops
    // kept are those from before each move, which the test later compares with the end of a
    // partial copy.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        startTime: number;
        sources: { previousRect: DOMRectReadOnly }[];
      }[])
        record.shifts.push({
          value: entry.value,
          tops: entry.sources.map((source) => source.previousRect.top),
          time: entry.startTime,
        });
    }).observe({ type: 'layout-shift', buffered: true });
    // Mutation callbacks run before the next paint, so what is counted here is the app as it stood
    // when the copy went. The whole document is watched because the copy is not there yet, and the
    // copy is found only if it is itself the removed node, not something inside one.
    new MutationObserver((changes, observer) => {
      for (const change of changes)
        for (const node of change.removedNodes)
          if (node instanceof Element && node.classList.contains('served-page')) {
            // On the same clock as the shifts' start times. Until this is set, `takenAt` is
            // Infinity and every shift counts as earlier.
            record.takenAt = performance.now();
            const root = document.getElementById('root')!;
            const first = root.querySelector<HTMLImageElement>(picture);
            // An image that failed to load is `complete` as well; only a natural width above zero
            // shows that there is a picture.
            record.atTakeover = {
              cards: root.querySelectorAll(card).length,
              chips: root.querySelectorAll(chip).length,
              firstPictureLoaded: first?.complete === true && first.naturalWidth > 0,
              // A spinner, or a photo still grey, where the served copy showed it.
              spinners: root.querySelectorAll(
                '.circular-progress, .card-view__spinner, .carousel-slider-widget__slide:first-child img[data-loaded="false"]',
              ).length,
            };
            observer.disconnect();
          }
    }).observe(document, { childList: true, subtree: true });
  }, screen);
}

/**
 * JavaScript can be switched off only for a whole context, so the copy gets one of its own and is
 * measured undisturbed by the app.
 */
async function servedBoxes(
  browser: Browser,
  baseURL: string,
  size: Size,
  screen: Screen,
): Promise<Boxes> {
  const context = await browser.newContext({
    baseURL,
    javaScriptEnabled: false,
    viewport: { width: size.width, height: size.height },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (size.text !== 1) await largeText(page, size.text);
    await page.goto(screen.address);
    await expect(page.locator(`.served-page ${screen.card}`).first()).toBeVisible();
    // Awaited here on purpose: a bare return would let `finally` close the context while the boxes
    // were still being read.
    return await boxesIn(page, '.served-page', screen.parts);
  } finally {
    await context.close();
  }
}

interface Size {
  name: string;
  width: number;
  height: number;
  /**
   * A factor on the text size: 1 is the usual size, 2 is 200 %.
   */
  text: number;
}

const sizes: Size[] = [
  { name: 'a phone held upright', width: 412, height: 915, text: 1 },
  { name: 'a phone on its side', width: 915, height: 412, text: 1 },
  { name: 'a phone upright with 200 % text', width: 412, height: 915, text: 2 },
  { name: 'a phone on its side with 200 % text', width: 915, height: 412, text: 2 },
];

for (const screen of screens)
  for (const size of sizes) {
    test.describe(`${screen.name} on ${size.name}`, () => {
      // The viewport is set per group, because `test.use` cannot be called inside a test.
      test.use({ viewport: { width: size.width, height: size.height } });

      test('the served first screen is the one the app draws, box for box, and gives way to it without a shift or a blank', async ({
        page,
        browser,
        baseURL,
        consoleErrors,
      }) => {
        const served = await servedBoxes(browser, baseURL!, size, screen);
        // Guards against comparing nothing with nothing. The fourth selector stands for the
        // screen's content, on the plant home its cards, so a change to the order of `parts`
        // changes what is checked here.
        expect(served[screen.parts[3]]?.length).toBeGreaterThan(0);

        // Must come before the navigation, since an init script acts only on pages loaded after
        // it.
        await recordTakeover(page, screen);
        if (size.text !== 1) await largeText(page, size.text);
        await page.goto(screen.address);
        await expect(screen.drawn(page)).toBeVisible();
        await expect(page.locator('.served-page')).toHaveCount(0);
        // Only the app's copy is left, to the grower and to assistive technology alike.
        await expect(screen.only(page)).toHaveCount(1);
        await page.screenshot({
          path: test
            .info()
            .outputPath(`${screen.list}-${size.width}x${size.height}-${size.text * 100}.png`),
        });

        // Still null if no removal was recorded, which fails the match below. The chips compared
        // there are all those in the app against the served ones on screen, so a screen's `chip`
        // must be a part that lies wholly above the fold.
        const takeover = await page.evaluate(
          () => (window as unknown as { takeover: { atTakeover: unknown } }).takeover.atTakeover,
        );
        // The app had the whole screen up when the served copy went: no spinner, no empty card.
        expect(takeover).toMatchObject({
          firstPictureLoaded: true,
          spinners: 0,
          chips: served[screen.chip]!.length,
        });
        // Only some cards are asked for, not the served number, as the app may also hold cards
        // below the fold.
        expect((takeover as { cards: number }).cards).toBeGreaterThan(0);

        const drawn = await boxesIn(page, '#root', screen.parts);
        // The app draws further than a partial copy. With two titles served and five drawn, the
        // first two are compared; a part that was not served at all is cut to an empty list.
        if ('partial' in screen)
          for (const part of screen.parts)
            drawn[part] = drawn[part]!.slice(0, served[part]!.length);
        expect(drawn).toEqual(served);
        // Lets a frame and then a task pass, so that shifts from the latest drawing can reach the
        // recorder before it is read.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
        );
        const { shifts: all, takenAt } = await page.evaluate(
          () =>
            (
              window as unknown as {
                takeover: {
                  shifts: { value: number; tops: number[]; time: number }[];
                  takenAt: number;
                };
              }
            ).takeover,
        );
        let shifts = all.map(({ value, tops, time }) => ({ value, tops, after: time >= takenAt }));
        if ('shiftsUnderCopy' in screen) shifts = shifts.filter(({ after }) => after);
        // Below a partial copy, what moves (the app's own banner coming in) was never served.
        if ('partial' in screen) {
          // The bottom edge of the lowest served card: one at y 600 with height 180 ends at 780. A
          // shift is kept if something in it stood above that line, and dropped if all of it began
          // at 780 or lower. The check on the fourth selector ensures there is a card to measure,
          // as on this screen both are the same selector.
          const end = Math.max(...served[screen.card]!.map(([, y, , h]) => y! + h!));
          shifts = shifts.filter(({ tops }) => tops.some((top) => top < end));
        }
        expect(shifts).toEqual([]);
        expect(consoleErrors).toEqual([]);
      });
    });
  }

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });

  test('the served cards and tabs open their pages', async ({ page }) => {
    await page.goto('/');
    const plants = page.getByRole('list', { name: 'Plants' });
    const first = plants.getByRole('link').first();
    await expect(first).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('without-javascript.png') });
    const name = await first.getAttribute('aria-label');
    expect(name).toBeTruthy();
    await first.click();
    await expect(page).toHaveURL(/\/\?id=[\w-]+$/);
    // The guide it opens is drawn too, and its back link leads home.
    await expect(page.getByRole('region', { name: 'Guide', exact: true })).toBeVisible();
    // The label may say more after a comma; the heading holds only the part before it, so "basil,
    // herb" would give "basil".
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name!.split(',')[0]!.trim());
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/');
    await page.getByRole('link', { name: 'Questions' }).click();
    await expect(page).toHaveURL(/\/\?tab=questions$/);
    const question = page.getByRole('list', { name: 'Questions' }).getByRole('link').first();
    await expect(question).toBeVisible();
    await question.click();
    await expect(page).toHaveURL(/\/\?questionId=[\w-]+$/);
    await expect(page.getByRole('region', { name: 'Question' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('question-without-javascript.png') });
    // The served back link leads to the plant home, not to the questions the grower came from.
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});
