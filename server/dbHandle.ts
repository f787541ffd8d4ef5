// The handle on the demo server's database, for the modules that fill and
// change it; opening it and its schema are in ./db.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
