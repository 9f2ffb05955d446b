import { createSchema } from '../src/db.ts';
import { seedShop as seed, type SeedOptions } from '../seed/seed.ts';

export { SEED_VERSION } from '../seed/seed.ts';

/** Writes a freshly seeded shop in the server's schema: its database file and its pictures. */
export function seedShop(options: Omit<SeedOptions, 'createSchema'>): Promise<void> {
  return seed({ ...options, createSchema });
}
