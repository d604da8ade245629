import { htmlText } from './html_text.js';
import { homeTabMarkup } from './home_shell_markup.js';

/*
 * The Learning tab as the app draws it: the blog's heading and its first categories, each a link
 * to its page on the blog. Only those above the first banner: the banner comes (or not) with the
 * app, and a card drawn below its place would move once it came. The list's margins follow the
 * screen's width, which only the app's style sheet knows here (see the guide's style sheet).
 */

/** Nothing in a document: the copy changes only with a new build or process. */
export const learningReads = [] as const;

/** The blog's categories above the first banner, in the app's order, with their pages' paths. */
const categories: [title: string, path: string, picture: string][] = [
  ['Home Gardening', '/category/blog/home-gardening/', 'home_gardening'],
  ['Hydroponics', '/category/blog/hydroponics/', 'hydroponics'],
  ['Fertilizers', '/category/blog/fertilizer/', 'fertilizers'],
];

/** The app's own pictures, unless its build was told of others (then the same setting here). */
function pictureAt(index: number, configured: string | undefined): string {
  const given =
    configured && configured.trim() !== ''
      ? configured.split(',').map((item) => item.trim())
      : null;
  if (given) return given[index] ?? '';
  return `/assets/images/blog_${categories[index]![2]}.svg`;
}

export interface LearningSettings {
  /** The blog's address, as the app's build has it. */
  blogBaseUrl?: string;
  /** The category pictures, comma separated, as the app's build has them. */
  categoryPictures?: string;
}

/** The first categories as links to the blog: a grower without the script still reaches them. */
export function learningMarkup(settings: LearningSettings = {}): string {
  const base = (settings.blogBaseUrl || 'https://blog.verdigo.app').replace(/\/+$/, '');
  const cards = categories.map(([title, path], index) => {
    const picture = pictureAt(index, settings.categoryPictures);
    return (
      `<a class="card-view-blog" href="${htmlText(base + path)}"><span class="card-view-blog__title">${htmlText(title)}</span>` +
      `<span class="card-view-blog__picture">${picture ? `<img src="${htmlText(picture)}" alt="" decoding="async"${index === 0 ? ' fetchpriority="high"' : ''}>` : ''}</span></a>`
    );
  });
  const screen =
    '<section class="guide" aria-label="Learning"><div class="pull-to-refresh"><div class="pull-to-refresh-indicator" aria-hidden="true" style="height: 0px;"></div>' +
    '<div class="pull-to-refresh-scroller" aria-label="Blog categories"><div class="guide__list">' +
    '<h1 class="guide__heading">Verdigo Blog</h1><div class="guide__gap"></div>' +
    cards.join('') +
    '</div></div></div></section>';
  return homeTabMarkup(2, screen, `.guide .card-view-blog:nth-of-type(${categories.length})`);
}
