import Sqlite, { type Database } from 'better-sqlite3'
import { migrations } from './migrations.js'

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Database {
  const db = new Sqlite(file)
  db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, so it is needed on every open.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

function migrate(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM migrations')
      .all()
      .map((row) => row.name),
  )
  const record = db.prepare<[string, number]>('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const step of migrations) {
    if (done.has(step.name)) continue
    // The step and its record commit together. If the step throws, neither remains and the next
    // open tries it again.
    db.transaction(() => {
      step.up(db)
      record.run(step.name, Date.now())
    })()
  }
}
