import type Database from 'better-sqlite3';

/** How to forget the kept answers of each shop's database; the web service registers its own. */
export const forgetters = new WeakMap<Database.Database, () => void>();

/** Forgets the kept answers of a shop's database, once something changed what they were read from. */
export function forgetKeptAnswers(db: Database.Database): void {
  forgetters.get(db)?.();
}
