import type { Database } from 'better-sqlite3'
import { seedUsers } from './seed-users.js'
import { usersRepo } from './users.js'

export interface Migration {
  /** Unique and never renamed: the database remembers which names it has run. */
  name: string
  up: (db: Database) => void
}

const sql =
  (text: string) =>
  (db: Database): void => {
    db.exec(text)
  }

/** Run once each, in this order; append new steps at the end. */
export const migrations: Migration[] = [
  {
    name: 'create-users',
    up: sql(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        user_name TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        surname TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL UNIQUE,
        img TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        creation_time TEXT NOT NULL,
        extra_properties TEXT NOT NULL DEFAULT '{}'
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
      CREATE TABLE teamwork_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );`),
  },
  {
    name: 'create-storage',
    up: sql(`
      CREATE TABLE sts_credentials (
        access_key_id TEXT PRIMARY KEY,
        access_key_secret TEXT NOT NULL,
        security_token_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE oss_objects (
        key TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        acl TEXT NOT NULL,
        etag TEXT NOT NULL,
        disk_name TEXT NOT NULL,
        uploaded_at INTEGER NOT NULL
      );`),
  },
  {
    name: 'seed-users',
    up: (db) => {
      const users = usersRepo(db)
      for (const user of Object.values(seedUsers)) users.insert(user)
    },
  },
]
