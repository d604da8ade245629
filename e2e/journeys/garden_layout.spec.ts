/*
 * Plants a small garden in an emulated phone and checks how the page draws it, then whether its
 * dates stay right as years pass. One group reloads the same garden at three screen sizes, at
 * normal and doubled text, and gathers layout faults by measuring boxes inside the browser. The
 * last test moves only the clock from January to January and reads the rows again. Both start from
 * the same planting helper, so the clock and frost dates are fixed before a plant is added.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import {
  addFromGuide,
  backToStart,
  gardenHeading,
  plantSection,
  rowsOf,
  setFrostDates,
  thisWeek,
} from '../support/garden_pages.js';
import { pageEntered } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const plants = [
  ['tomato', 'vegetable'],
  ['garlic', 'vegetable'],
  ['lettuce', 'vegetable'],
  ['raspberry', 'fruit'],
] as const;

/** A garden of four plants, with frosts on 10 May and 10 October, on 10 January 2027. */
async function plantGarden(page: Page) {
  // The clock is set before the first navigation, so the page never works out a season from the
  // real date. On 10 January every step of these plants is still ahead.
  await page.clock.setFixedTime(new Date('2027-01-10T10:00:00'));
  await page.goto('/garden');
  await expect(gardenHeading(page)).toBeVisible();
  await setFrostDates(page, '10 May', '10 Oct');
  for (const [name, type] of plants) {
    await backToStart(page);
    await addFromGuide(page, name, type);
  }
  // Waits for a row of each plant, so that callers may reload or measure at once.
  for (const [name] of plants) await expect(rowsOf(page, name).first()).toBeVisible();
}

/** The phone's own text size setting, as `scale` times the browser's default. */
async function largeText(page: Page, scale: number) {
  // Font sizes are set through a DevTools session, which only Chromium offers. A scale of 2 gives
  // 32 px standard and 26 px fixed type.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/**
 * What is wrong with the garden's layout as drawn: anything reaching past the screen's sides,
 * text cut off inside its box, and siblings laid out side by side or in a grid that overlap.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const garden = document.querySelector('.garden')!;
    const faults: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} “${(element.textContent ?? '').trim().slice(0, 40)}”`;
    const width = document.documentElement.clientWidth;
    for (const element of garden.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // An element without width or height draws no box, so it cannot stick out or overlap.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: on a 412 px screen a right edge at 412.4
      // passes and one at 412.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5)
        faults.push(`off the screen: ${name(element)}`);
      const style = getComputedStyle(element);
      // Only elements without child elements are tested, so a cut text is reported at its own box
      // and not again for each ancestor. An ellipsis style counts even while the text still fits,
      // as long as overflow is not visible.
      if (
        element.children.length === 0 &&
        !(element instanceof SVGElement) &&
        (element.scrollWidth > element.clientWidth + 1 || style.textOverflow === 'ellipsis') &&
        style.overflowX !== 'visible'
      )
        faults.push(`cut off: ${name(element)}`);
      // The pattern also matches inline-flex and inline-grid. Children of other containers are not
      // compared with each other.
      if (!/flex|grid/.test(style.display) || element instanceof SVGElement) continue;
      // Fixed children are placed against the screen and may lie over their siblings, so they are
      // left out.
      const children = [...element.children]
        .filter((child) => getComputedStyle(child).position !== 'fixed')
        .map((child) => ({ child, box: child.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0);
      // Each pair is compared once. Boxes overlap when each begins before the other ends, on both
      // axes: with a ending at 100, b starting at 99.6 only touches, while b starting at 99
      // overlaps.
      for (const [i, a] of children.entries())
        for (const b of children.slice(i + 1))
          if (
            a.box.left < b.box.right - 0.5 &&
            b.box.left < a.box.right - 0.5 &&
            a.box.top < b.box.bottom - 0.5 &&
            b.box.top < a.box.bottom - 0.5
          )
            faults.push(`overlap: ${name(a.child)} and ${name(b.child)}`);
    }
    return faults;
  });
}

for (const scale of [1, 2]) {
  test(`the garden reads without overlaps upright, on its side and narrow, at ${scale * 100} % text`, async ({
    page,
    consoleErrors,
  }) => {
    // Set before the garden is first opened, so every load in this test uses the larger type.
    if (scale !== 1) await largeText(page, scale);
    await plantGarden(page);
    for (const [label, width, height] of [
      ['upright', 412, 915],
      ['on its side', 915, 412],
      ['narrow', 320, 640],
    ] as const) {
      // The reload lays the page out from scratch at the new size; the garden itself must survive
      // it.
      await page.setViewportSize({ width, height });
      await page.reload();
      await expect(rowsOf(page, 'raspberry').first()).toBeVisible();
      await pageEntered(page);
      await page.screenshot({ path: test.info().outputPath(`garden-${label}-${scale}.png`) });
      // The strip and the month view, further down.
      await page.getByRole('heading', { name: 'Month by month' }).scrollIntoViewIfNeeded();
      await page.screenshot({
        path: test.info().outputPath(`garden-${label}-${scale}-months.png`),
      });
      // A soft check notes the faults and goes on, so one run reports all three sizes.
      expect.soft(await layoutFaults(page), `${label} at ${scale * 100} % text`).toEqual([]);
      // A plant's steps stay readable: its name, its strip and its first row on one screen width.
      const strip = plantSection(page, 'tomato').getByRole('img', { name: /^Season:/ });
      const stripBox = (await strip.boundingBox())!;
      // The least width follows the screen: 166 px at 412, 417.5 at 915 and 120 at 320.
      expect(stripBox.width).toBeGreaterThan(width / 2 - 40);
      expect(stripBox.height).toBeGreaterThan(20);
    }
    expect(consoleErrors).toEqual([]);
  });
}

test('a garden left alone for two years shows this season’s dates every January', async ({
  page,
  consoleErrors,
}) => {
  await plantGarden(page);
  for (const year of [2027, 2028, 2029]) {
    if (year !== 2027) {
      await page.clock.setFixedTime(new Date(`${year}-01-10T10:00:00`));
      await page.reload();
      await expect(gardenHeading(page)).toBeVisible();
    }
    // An array demands exactly these rows in this order. Label, dates and state run together
    // because the text is read without separators.
    await expect(rowsOf(page, 'tomato')).toHaveText([
      /Sow indoorsMar 15 – Apr 4Coming/,
      /Plant outMay 17 – May 30Coming/,
      /HarvestJul 16 – Oct 10Coming/,
    ]);
    await expect(rowsOf(page, 'lettuce').first()).toHaveText(/^Sow (in|out)doors.*Coming$/);
    // Nothing from a season gone by, and no year named when the date is within this one.
    for (const [name] of plants) {
      for (const row of await rowsOf(page, name).allTextContents()) {
        expect(row, `${name} in ${year}`).not.toMatch(/Missed|Due now/);
        // Garlic sown this autumn is harvested next year, so a year may be named only if it is the
        // coming one. A row without a year gives null, hence the empty list.
        for (const named of row.match(/\b20\d\d\b/g) ?? [])
          expect(Number(named), `${name} in ${year}: ${row}`).toBe(year + 1);
      }
    }
    await expect(thisWeek(page)).toContainText('Next: sow tomato indoors from Mar 15');
    // Each month names each step once: lettuce's spring and autumn harvests are told apart.
    const months = page.getByRole('region', { name: 'Month by month' }).getByRole('listitem');
    await expect(months.first()).toHaveText(new RegExp(`^January ${year}`));
    // The steps are list items too, nested in their month; keeping only items that hold a list
    // leaves the months with steps.
    for (const month of await months.filter({ has: page.getByRole('list') }).all()) {
      const steps = await month.getByRole('listitem').allTextContents();
      // A set drops repeats, so the sizes differ as soon as one step is named twice.
      expect(new Set(steps).size, steps.join(', ')).toBe(steps.length);
    }
    await page.screenshot({
      path: test.info().outputPath(`garden-${year}.png`),
      fullPage: true,
    });
  }
  expect(consoleErrors).toEqual([]);
});
