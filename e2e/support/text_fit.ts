import type { Page } from '@playwright/test';

/**
 * The browser's own default text size, times `scale`: what a phone's text size setting gives
 * a page. Everything sized in rem follows it; a page zoom would scale pictures and bars too.
 */
export async function largeText(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/**
 * What a grower could not read on the screen as drawn now, one line per fault: text cut by a
 * box that hides its overflow (an ellipsis included), text past the screen's side edges, a
 * field too narrow for its hint or its value, two pieces of text drawn over each other, and
 * the page itself wider than the screen. Text that a scrolling area holds out of view is not
 * a fault, as the grower scrolls to it; only what is shown is compared for overlaps.
 */
export function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    /** Slack for sub-pixel rounding. */
    const slack = 1;
    const name = (element: Element) =>
      element.tagName.toLowerCase() +
      (element.classList.length ? `.${[...element.classList].join('.')}` : '');
    const quote = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));

    interface Shown {
      node: Text;
      rect: { left: number; top: number; right: number; bottom: number };
    }
    const shown: Shown[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const parent = text.parentElement;
      if (!parent || !text.data.trim() || parent.closest('svg, script, style, noscript')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        // What of the line is shown: cut to every box on the way up that clips or scrolls. Past
        // a scrolling box, boxes further out say nothing on that axis: the grower scrolls.
        let { left, top, right, bottom } = line;
        let scrollsX = false;
        let scrollsY = false;
        let hidden = false;
        const cuts: string[] = [];
        for (
          let box: Element | null = parent;
          box && box !== document.body;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const outer = box.getBoundingClientRect();
          const inner = {
            left: outer.left + box.clientLeft,
            top: outer.top + box.clientTop,
            right: outer.left + box.clientLeft + box.clientWidth,
            bottom: outer.top + box.clientTop + box.clientHeight,
          };
          const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          if (!scrollsX && hides(style.overflowX)) {
            const within = line.left >= inner.left - slack && line.right <= inner.right + slack;
            const apart = line.right <= inner.left || line.left >= inner.right;
            // Wholly outside is a page or a row kept aside (a pager's other tabs), not a cut.
            if (apart) hidden = true;
            else if (!within) cuts.push(`${quote(text.data)} is cut at the side by ${name(box)}`);
          }
          if (!scrollsY && hides(style.overflowY)) {
            const within = line.top >= inner.top - slack && line.bottom <= inner.bottom + slack;
            const apart = line.bottom <= inner.top || line.top >= inner.bottom;
            if (apart) hidden = true;
            else if (!within) {
              cuts.push(`${quote(text.data)} is cut at the top or bottom by ${name(box)}`);
            }
          }
          if (!hides(style.overflowX)) scrollsX = true;
          if (!hides(style.overflowY)) scrollsY = true;
          left = Math.max(left, inner.left);
          right = Math.min(right, inner.right);
          top = Math.max(top, inner.top);
          bottom = Math.min(bottom, inner.bottom);
        }
        if (hidden) continue;
        faults.push(...cuts);
        if (!scrollsX && (line.left < -slack || line.right > window.innerWidth + slack)) {
          faults.push(`${quote(text.data)} runs past the screen's edge`);
        }
        left = Math.max(left, 0);
        right = Math.min(right, window.innerWidth);
        top = Math.max(top, 0);
        bottom = Math.min(bottom, window.innerHeight);
        if (right - left > slack && bottom - top > slack) {
          shown.push({ node: text, rect: { left, top, right, bottom } });
        }
      }
    }

    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.node === b.node) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > slack && down > slack) {
          faults.push(`${quote(a.node.data)} and ${quote(b.node.data)} are drawn over each other`);
        }
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]), textarea',
    )) {
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(field);
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const label = field.getAttribute('aria-label') ?? field.placeholder ?? field.name;
      if (field instanceof HTMLInputElement && field.value === '' && field.placeholder) {
        canvas.font = getComputedStyle(field, '::placeholder').font;
        if (canvas.measureText(field.placeholder).width > room + slack) {
          faults.push(`the hint ${quote(field.placeholder)} is wider than its field`);
        }
      }
      if (
        field.value !== '' &&
        field instanceof HTMLInputElement &&
        field.scrollWidth > field.clientWidth + slack
      ) {
        faults.push(`the value of ${quote(label)} is wider than its field`);
      }
    }

    const page = document.documentElement;
    if (page.scrollWidth > window.innerWidth) {
      faults.push(`the page is ${page.scrollWidth} wide on a screen ${window.innerWidth} wide`);
    }
    return [...new Set(faults)];
  });
}
