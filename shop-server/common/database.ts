import Database from 'better-sqlite3';
import { fold } from './values.ts';

/** Opens a shop database file as both the server and the seed use it. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.function('kfold', { deterministic: true }, (v: unknown) => fold(v));
  return db;
}
