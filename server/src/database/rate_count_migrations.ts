import type { Migration } from './migrations.js';
import { rateCounts } from './rate_count_migrations/0001_rate_counts.js';

/** The rate limits' own file (`rate-limits.sqlite`), in order; applied with `applyMigrations`. */
export const rateCountMigrations: readonly Migration[] = [rateCounts];
