import { learningSettings } from './learning_settings';

export interface BlogCategory {
  title: string;
  /** Appended to the blog site's base address. */
  path: string;
}

/** The blog's categories, in display order. */
export const blogCategories: readonly BlogCategory[] = [
  { title: 'Home Gardening', path: '/category/blog/home-gardening/' },
  { title: 'Hydroponics', path: '/category/blog/hydroponics/' },
  { title: 'Fertilizers', path: '/category/blog/fertilizer/' },
  { title: 'Pest Control', path: '/category/blog/pest-control/' },
  { title: 'Greenhouse Technology', path: '/category/blog/greenhouse/' },
  { title: 'Planting for wellness', path: '/category/blog/wellness/' },
  { title: 'Planting with Technology', path: '/category/blog/technology/' },
];

/** A trailing slash on the configured base would double the one each path starts with. */
export function blogPageUrl(category: BlogCategory, base = learningSettings.blogBaseUrl): string {
  return base.replace(/\/+$/, '') + category.path;
}

/** The configured picture of the category at `index`; empty when none is configured. */
export function categoryPicture(
  index: number,
  pictures = learningSettings.categoryPictures,
): string {
  return pictures[index] ?? '';
}
