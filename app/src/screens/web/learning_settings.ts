import { list, text } from '../../platform/build_settings';

/*
 * The Learning tab's deployment settings, read at build time like the others (see
 * app/.env.example), but kept with the tab: the first screen does not carry them.
 */
const env = import.meta.env;

/** The drawn pictures of the seven blog categories, in the Learning screen's order. */
const defaultCategoryPictures = [
  'home_gardening',
  'hydroponics',
  'fertilizers',
  'pest_control',
  'greenhouse',
  'wellness',
  'technology',
].map((name) => `${env.BASE_URL}assets/images/blog_${name}.svg`);

export const learningSettings = {
  blogBaseUrl: text(env.VITE_BLOG_BASE_URL, 'https://blog.verdigo.app'),
  categoryPictures: list(env.VITE_CATEGORY_PICTURES, defaultCategoryPictures),
};
