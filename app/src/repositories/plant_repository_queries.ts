/**
 * The list the plant home reads first, as the Verdigo server's document API is asked for it: the
 * approved cards in "name" order. The page preloads this address before any script runs, so it
 * must stay the very one the app then requests (a test holds the two together).
 */
export const plantCardsCollection = 'PlantCards';

const approvedByName = {
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'name', direction: 'asc' },
};

export function plantCardsListPath(): string {
  const q = encodeURIComponent(JSON.stringify(approvedByName));
  return `/v1/query/${encodeURIComponent(plantCardsCollection)}?q=${q}`;
}
