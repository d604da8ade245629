/*
 * Judges the app's main screens with axe and walks through them by keyboard alone. The scanning
 * tests bring a screen to a settled state, check its title where it has its own, and softly expect
 * an empty list of violations before moving on. The keyboard tests move with Tab through shared
 * helpers that find a control, check that its focus is drawn and check that an open dialog holds
 * it. Sample ids come from the running server's approved documents, so most scans do not depend on
 * particular content.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import { iPhone, withoutShareSheet } from '../support/share_pages.js';
import { guidelineNow, openQuestionsOnClock, signInAsGuest } from '../support/community_pages.js';
import { animationsFinished } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 } });

// Rules Lighthouse turns on beyond axe's defaults (some experimental), so both judge alike.
const lighthouseRules = [
  'accesskeys',
  'aria-allowed-role',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-dialog-name',
  'aria-prohibited-attr',
  'aria-treeitem-name',
  'aria-text',
  'empty-heading',
  'heading-order',
  'html-xml-lang-mismatch',
  'identical-links-same-purpose',
  'image-redundant-alt',
  'input-button-name',
  'label-content-name-mismatch',
  'landmark-one-main',
  'link-in-text-block',
  'meta-viewport',
  'select-name',
  'skip-link',
  'tabindex',
  'table-duplicate-name',
  'table-fake-caption',
  'target-size',
  'td-has-header',
];

/** Every axe violation on the page as it stands, one readable line per offending node. */
async function violations(page: Page): Promise<string[]> {
  // Entrance animations would let axe read colours half-way through a fade; spinners never end.
  await animationsFinished(page);
  // These entries are added to axe's default rules and do not replace them: 'tabindex', for
  // example, becomes { tabindex: { enabled: true } } while the defaults keep running.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(lighthouseRules.map((id) => [id, { enabled: true }])) })
    .analyze();
  // One rule broken by two nodes gives two lines, and a page with no violations gives an empty
  // array, which is what the callers compare with. A failed comparison therefore prints the
  // offending markup itself.
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} ${node.html} — ${node.failureSummary ?? ''}`,
    ),
  );
}

/**
 * Takes the first approved plant and question the server returns. The plant's name is its
 * autocompleteTerm, because that is the text the guide's heading and title are compared with. With
 * no approved document the test stops here, on reading the id.
 */
async function samples(page: Page, verdigo: Parameters<typeof adminApi>[1]) {
  const admin = adminApi(page.request, verdigo);
  const plant = (await admin.query('Plants', { approval: true }))[0]!;
  const question = (await admin.query('Questions', { approval: true }))[0]!;
  return {
    plant: { id: plant.id, name: String(plant.data.autocompleteTerm) },
    questionId: question.id,
  };
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The key is pressed before the check, so a target that already has the focus is not accepted at
  // once; the focus has to come round to it again.
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused control is drawn with an outline: its own, or that of the field around it. */
async function expectFocusShown(target: Locator): Promise<void> {
  // Focus is checked first, since an outline on an unfocused element would prove nothing.
  await expect(target).toBeFocused();
  const outlined = await target.evaluate((element) => {
    // Looks at the element and at most two ancestors, for fields whose wrapper draws the outline.
    // A style alone is not enough: the width must also be above zero, so "2px" parses to 2 and
    // passes while "0px" does not.
    for (let at: Element | null = element, up = 0; at && up < 3; at = at.parentElement, up++) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return true;
    }
    return false;
  });
  expect(outlined, `${target.toString()} shows its focus`).toBe(true);
}

/**
 * Presses Tab `presses` times in an open dialog: the focus never lands on the page beneath.
 * Past the dialog's last control Chromium hands it to the browser (the body is active), and
 * the next Tab brings it back to the dialog's first.
 */
async function expectTabKeptIn(page: Page, dialog: Locator, presses = 4): Promise<void> {
  // Counts the presses that landed in the dialog. Without it, a focus that stayed with the browser
  // on every press would pass. In a dialog with one button that starts focused, four presses go
  // browser, inside, browser, inside, which gives 2.
  let inside = 0;
  for (let n = 0; n < presses; n++) {
    await page.keyboard.press('Tab');
    // An element of the page beneath is reported by the first 80 characters of its markup, so the
    // failure message names what wrongly took the focus.
    const where = await dialog.evaluate((element) =>
      element.contains(document.activeElement)
        ? 'inside'
        : document.activeElement === document.body
          ? 'browser'
          : (document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing'),
    );
    expect(['inside', 'browser'], `after ${n + 1} Tab presses`).toContain(where);
    if (where === 'inside') inside++;
  }
  expect(inside).toBeGreaterThan(0);
}

test('the plant home, a guide and the suggestion form', async ({ page, verdigo }) => {
  const { plant } = await samples(page, verdigo);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeVisible();
  // Waits for a card's image, so the scan does not judge a grid that is still empty.
  await expect(page.locator('.card-view img').first()).toBeVisible();
  await expect(page).toHaveTitle('Verdigo');
  // A soft expectation records the failure and lets the test go on, so one run reports the
  // violations of every screen it reaches.
  expect.soft(await violations(page), 'plant home').toEqual([]);

  await page.goto(`/?id=${plant.id}`);
  await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
  await expect(page).toHaveTitle(`${plant.name} · Verdigo`);
  expect.soft(await violations(page), 'guide').toEqual([]);

  await page.getByRole('button', { name: 'Add to my garden' }).click();
  await expect(page.getByRole('heading', { name: 'My garden', level: 1 })).toBeVisible();
  // Scanned twice on purpose: here the garden still asks for frost dates, and after saving them it
  // shows "This week" instead.
  expect.soft(await violations(page), 'garden, frost dates').toEqual([]);
  const form = page.getByRole('form', { name: 'Your frost dates' });
  const spring = form.getByRole('group', { name: 'Last spring frost' });
  await spring.getByLabel('Day').selectOption('10');
  await spring.getByLabel('Month').selectOption({ label: 'May' });
  await form.getByRole('button', { name: 'Save frost dates' }).click();
  await expect(page.getByRole('heading', { name: 'This week' })).toBeVisible();
  expect.soft(await violations(page), 'garden').toEqual([]);

  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  // Being in the viewport is stricter than being visible, which Playwright also grants to an
  // element scrolled off the screen. The tab must really have come into view before it is scanned.
  await expect(page.getByRole('heading', { name: 'Add a plant' })).toBeInViewport();
  await expect(page).toHaveTitle('Add a plant · Verdigo');
  expect.soft(await violations(page), 'suggestion form').toEqual([]);

  // The form is submitted empty, which is the quickest way to the error dialog.
  await page
    .getByRole('form', { name: 'Add a plant' })
    .getByRole('button', { name: 'Add' })
    .click();
  await expect(page.getByRole('alertdialog', { name: 'Error !!!' })).toBeVisible();
  expect.soft(await violations(page), 'result dialog').toEqual([]);
});

test('the community home, a question, the login page and the new question form', async ({
  page,
  verdigo,
}) => {
  const { questionId } = await samples(page, verdigo);
  await openQuestionsOnClock(page);
  await expect(page).toHaveTitle('Questions · Verdigo');
  expect.soft(await violations(page), 'community home').toEqual([]);

  // The order matters: the home is scanned before the guideline is brought up, then the dialog is
  // scanned while open, and only then is it closed to free the page beneath.
  const guideline = await guidelineNow(page);
  expect.soft(await violations(page), 'guideline dialog').toEqual([]);
  await guideline.getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await expect(page.getByText('Login required to continue')).toBeVisible();
  await expect(page).toHaveTitle('Login · Verdigo');
  expect.soft(await violations(page), 'login page').toEqual([]);
  // Signing in leads straight on to the new question form that asked for it, with no second click
  // on "Ask New Question".
  await signInAsGuest(page);
  await expect(page.getByRole('form', { name: 'New question' })).toBeVisible();
  await expect(page).toHaveTitle('New question · Verdigo');
  expect.soft(await violations(page), 'new question form').toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Questions · Verdigo');

  await page.goto(`/?questionId=${questionId}`);
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(page).toHaveTitle('Answers · Verdigo');
  expect.soft(await violations(page), 'question').toEqual([]);
});

test('Learning and the web view frame', async ({ page }) => {
  // Registered before the frame is opened, so the article page is answered locally and the scan
  // does not depend on the network. The reply has a language, a title, a main landmark and a
  // heading because axe looks inside frames too.
  await page.context().route('https://blog.verdigo.app/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Hydroponics</title><main><h1>Hydroponics articles</h1></main></html>',
    }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Learning', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();
  await expect(page).toHaveTitle('Learning · Verdigo');
  expect.soft(await violations(page), 'Learning').toEqual([]);

  await page.getByRole('button', { name: 'Hydroponics' }).click();
  // The heading is awaited inside the frame, since the outer page can be ready while the frame is
  // still blank.
  const frame = page.frameLocator('iframe[title="Hydroponics Learning"]');
  await expect(frame.getByRole('heading', { name: 'Hydroponics articles' })).toBeVisible();
  await expect(page).toHaveTitle('Hydroponics Learning · Verdigo');
  expect.soft(await violations(page), 'web view').toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Learning · Verdigo');
});

test.describe('on an iPhone without the Facebook app', () => {
  // The iPhone user agent, touch and mobile settings apply to this group only; the other tests
  // keep the plain phone-sized viewport.
  test.use({ userAgent: iPhone, hasTouch: true, isMobile: true });

  test('the invitation dialog', async ({ page, context, verdigo }) => {
    await withoutShareSheet(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: verdigo.url });
    const { plant } = await samples(page, verdigo);
    await page.goto(`/?id=${plant.id}`);
    await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
    const facebook = page.getByRole('button', { name: 'Share on Facebook' });
    // Reached by Tab and opened with Enter, so that the dialog opens from the keyboard and its
    // focus outline can be expected.
    await tabTo(page, facebook);
    await page.keyboard.press('Enter');
    const invitation = page.getByRole('dialog', { name: /^Facebook is not installed/ });
    await expect(invitation).toBeVisible();
    await expect(page).toHaveTitle(`${plant.name} · Verdigo`);
    expect.soft(await violations(page), 'invitation dialog').toEqual([]);

    // Only "Got it" closes it: the focus stays on it, and Escape leaves it open.
    const gotIt = invitation.getByRole('button', { name: 'Got it' });
    await expectFocusShown(gotIt);
    await expectTabKeptIn(page, invitation);
    await page.keyboard.press('Escape');
    // The element's own open property is read, so this shows that Escape did not close the dialog,
    // not merely that it is still in the document.
    await expect(invitation).toHaveJSProperty('open', true);
    // The Tab presses above may have left the focus with the browser, where Enter would not reach
    // the button.
    await gotIt.focus();
    await page.keyboard.press('Enter');
    await expect(invitation).toHaveCount(0);
  });
});

test('by keyboard: from the plant home into a guide, through its sections and back', async ({
  page,
}) => {
  await page.goto('/');
  const cards = page.getByRole('list', { name: 'Plants' }).getByRole('button');
  await expect(cards.first()).toBeVisible();

  const search = page.getByRole('textbox', { name: 'Search plant name...' });
  await tabTo(page, search);
  await expectFocusShown(search);
  // From here the order is exact: one Tab from the search box to "My garden", and one more to the
  // first plant type.
  await page.keyboard.press('Tab');
  await expectFocusShown(page.getByRole('button', { name: 'My garden' }));
  await page.keyboard.press('Tab');
  const types = page.getByRole('group', { name: 'Plant types' }).getByRole('button');
  await expectFocusShown(types.first());
  // The lower limit keeps the cards within ten presses of the first plant type; a longer row of
  // stops before them fails.
  await tabTo(page, cards.first(), 10);
  await expectFocusShown(cards.first());
  await page.keyboard.press('Tab');
  await expectFocusShown(cards.nth(1));

  // Steps back from the second card to the first, so Enter opens the first plant, which is
  // expected to be the African violet.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('african violet');
  await expect(page).toHaveTitle('african violet · Verdigo');

  // The page takes the focus as it opens; Tab goes on from its top bar.
  const back = page.getByRole('button', { name: 'Back' });
  await page.keyboard.press('Tab');
  await expectFocusShown(back);
  const guide = page.getByRole('region', { name: 'Guide', exact: true });
  // Six presses from "Back" must be enough. The guide has to take the focus itself, or PageDown
  // would not be sent to it.
  await tabTo(page, guide, 6);
  await expectFocusShown(guide);
  await page.keyboard.press('PageDown');
  // Polled because scrolling may not have started when the key press returns.
  await expect.poll(() => guide.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'african violet' })).toHaveCount(0);
  await expect(page).toHaveTitle('Verdigo');
});

test('by keyboard: a result dialog keeps the focus until "Ok"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await expect(page.getByRole('heading', { name: 'Add a plant' })).toBeInViewport();
  const add = page.getByRole('form', { name: 'Add a plant' }).getByRole('button', { name: 'Add' });
  // The form is left empty, so pressing "Add" leads to the error dialog.
  await tabTo(page, add);
  await expectFocusShown(add);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Error !!!' });
  const ok = dialog.getByRole('button', { name: 'Ok' });
  await expectFocusShown(ok);
  // The error display above it takes no key while it shows.
  await expect(page.getByText('Error saving new plant')).toBeHidden();
  await expectTabKeptIn(page, dialog);
  // Its barrier does not dismiss it, and neither does Escape.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveJSProperty('open', true);
  // Puts the focus back on "Ok" in case the Tab presses left it with the browser.
  await ok.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
});

test('by keyboard: the guideline dialog and the photo sheet keep the focus and close on Escape', async ({
  page,
}) => {
  await openQuestionsOnClock(page);
  const guideline = await guidelineNow(page);
  // It opens with the focus on "Ok", drawn once the keyboard is used.
  const ok = guideline.getByRole('button', { name: 'Ok' });
  // Only the focus is checked here, not its outline: no key has been pressed yet, so the browser
  // may not draw one.
  await expect(ok).toBeFocused();
  await expectTabKeptIn(page, guideline);
  await ok.focus();
  // Leaving "Ok" and coming back by keyboard returns the focus to the same button, now with its
  // outline drawn.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectFocusShown(ok);
  await page.keyboard.press('Escape');
  // Escape does close this dialog, unlike the result dialog and the Facebook invitation.
  await expect(guideline).toHaveCount(0);

  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const addImage = page.getByRole('form', { name: 'New question' }).getByRole('button', {
    name: 'Add Image',
  });
  await tabTo(page, addImage);
  await expectFocusShown(addImage);
  await page.keyboard.press('Enter');
  const sheet = page.locator('dialog.nav-dialog-sheet');
  await expect(sheet.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expectTabKeptIn(page, sheet);
  // The earlier Tab presses leave the focus at an unknown place in the sheet, so "Gallery" is
  // sought again, within four presses.
  await tabTo(page, sheet.getByRole('button', { name: 'Gallery' }), 4);
  await expectFocusShown(sheet.getByRole('button', { name: 'Gallery' }));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});
