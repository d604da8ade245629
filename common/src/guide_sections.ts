import type { PlantField } from './records/plant.js';

/** A section of the guide: its place among the sections, its title, and its text while empty. */
interface Section {
  readonly section: number;
  readonly title: string;
  readonly emptyText: string;
}

/**
 * Where a plant's guide shows each field: in its head, as a section, or not at all. Shared, as
 * the server draws a guide's first screen with the same titles and empty texts as the app.
 */
const guidePlaces = {
  id: 'nowhere',
  name: 'nowhere',
  autocompleteTerm: 'head',
  searchKeywords: 'nowhere',
  type: 'head',
  cycleDays: 'head',
  metaData: {
    section: 7,
    title: 'Other Parameters',
    emptyText: 'metadata content will be update soon',
  },
  guide: {
    section: 2,
    title: 'Planting Guide - Soil Based',
    emptyText: 'guide content will be update soon',
  },
  humidity: 'nowhere',
  light: 'nowhere',
  soil: 'nowhere',
  temperature: 'nowhere',
  location: 'nowhere',
  preparing: {
    section: 1,
    title: 'Preparing Guide',
    emptyText: 'preparing content will be update soon',
  },
  care: { section: 4, title: 'Care', emptyText: 'care content will be update soon' },
  fertilizers: {
    section: 5,
    title: 'Fertilizers',
    emptyText: 'fertilizer content will be update soon',
  },
  pests: { section: 6, title: 'Pests/ Diseases', emptyText: 'pests content will be update soon' },
  approval: 'nowhere',
  imageUrl: 'head',
  hydroponic: {
    section: 3,
    title: 'Planting Guide - Hydroponic',
    emptyText: 'guide content will be update soon',
  },
  createdBy: 'nowhere',
  updatedBy: 'nowhere',
  createdAt: 'nowhere',
  updatedAt: 'nowhere',
} as const satisfies Record<PlantField, 'head' | 'nowhere' | Section>;

type Places = typeof guidePlaces;
type SectionField = { [K in keyof Places]: Places[K] extends Section ? K : never }[keyof Places];

/** The guide's sections in order, with the text each shows while the plant has none. */
export const guideSections = (Object.entries(guidePlaces) as [SectionField, Places[keyof Places]][])
  .flatMap(([field, place]) => (typeof place === 'object' ? [{ field, ...place }] : []))
  .sort((a, b) => a.section - b.section)
  .map(({ field, title, emptyText }) => ({ field, title, emptyText }));
