import type { Database } from 'better-sqlite3'
import { evaluationsRepo } from './evaluations.js'
import { messagesRepo } from './messages.js'
import { qrCodesRepo } from './qr-codes.js'
import { seedMessages } from './seed-messages.js'
import { seedUsers } from './seed-users.js'
import { usersRepo } from './users.js'
import { seedQrCodes, unboundQrCodeIds } from '../seed/qr-codes.js'
import { seedEvaluations } from '../seed/evaluations.js'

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
  {
    name: 'create-sign-in',
    up: sql(`
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sms_sends (
        phone TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
      CREATE TABLE carrier_tokens (
        token_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE wechat_logins (
        code_hash TEXT PRIMARY KEY,
        phone TEXT,
        grant_hash TEXT,
        expires_at INTEGER NOT NULL
      );`),
  },
  {
    name: 'create-messages',
    up: sql(`
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL,
        is_done INTEGER NOT NULL DEFAULT 0,
        route_path TEXT NOT NULL DEFAULT '',
        creation_time TEXT NOT NULL
      );
      CREATE TABLE message_receivers (
        message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        is_read INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (message_id, user_id)
      );
      CREATE INDEX message_receivers_user ON message_receivers (user_id, is_read);`),
  },
  {
    name: 'seed-messages',
    up: (db) => {
      const messages = messagesRepo(db)
      for (const message of seedMessages) messages.insert(message)
    },
  },
  {
    // Sending the same code again signs in once more: parallel tests share the fixed test code.
    name: 'sms-code-uses',
    up: sql('ALTER TABLE sms_codes ADD COLUMN uses INTEGER NOT NULL DEFAULT 1'),
  },
  {
    name: 'create-document-mails-and-wechat-links',
    up: sql(`
      CREATE TABLE document_mails (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        company_name TEXT NOT NULL,
        industry TEXT NOT NULL,
        file_link TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX document_mails_user ON document_mails (user_id);
      CREATE TABLE wechat_access_tokens (
        token_hash TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE wechat_url_links (
        code TEXT PRIMARY KEY,
        path TEXT NOT NULL,
        query TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );`),
  },
  {
    // The simulated carrier's page confirms the number of a pre-login; the grant names that number only.
    name: 'create-carrier-pre-logins',
    up: sql(`
      CREATE TABLE carrier_pre_logins (
        id_hash TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX carrier_pre_logins_expiry ON carrier_pre_logins (expires_at);`),
  },
  {
    name: 'create-qr-codes',
    up: sql(`
      CREATE TABLE qr_codes (
        id INTEGER PRIMARY KEY,
        device_code TEXT,
        device_model TEXT,
        bound_by TEXT,
        bound_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX qr_codes_device ON qr_codes (device_code COLLATE NOCASE);`),
  },
  {
    name: 'seed-qr-codes',
    up: (db) => {
      const qrCodes = qrCodesRepo(db)
      for (const { id, device } of Object.values(seedQrCodes)) qrCodes.insert(id, device, 0)
      for (const id of unboundQrCodeIds) qrCodes.insert(id)
    },
  },
  {
    name: 'create-evaluations',
    up: sql(`
      CREATE TABLE evaluations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        object_type TEXT NOT NULL,
        object_id TEXT NOT NULL,
        object_title TEXT NOT NULL DEFAULT '',
        creator_id TEXT NOT NULL,
        user_name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        files TEXT NOT NULL DEFAULT '',
        files_list TEXT NOT NULL DEFAULT '[]',
        star TEXT NOT NULL,
        has_been_reviewed INTEGER NOT NULL DEFAULT 0,
        is_reviewed_pass INTEGER,
        reviewed_by TEXT,
        reviewed_at INTEGER,
        creation_time TEXT NOT NULL
      );
      CREATE INDEX evaluations_object ON evaluations (object_type, object_id, creation_time);
      CREATE INDEX evaluations_review ON evaluations (has_been_reviewed, creation_time);`),
  },
  {
    name: 'seed-evaluations',
    up: (db) => {
      const evaluations = evaluationsRepo(db)
      const admin = seedUsers.admin.id
      for (const seed of seedEvaluations) {
        const author = seedUsers[seed.by]
        const [deviceEvaluate, serviceAttitude, logisticsService] = seed.star
        const at = Date.parse(seed.createdOn)
        const { id } = evaluations.create(
          {
            ...seed.object,
            creatorId: author.id,
            userName: author.userName,
            avatar: '',
            content: seed.content,
            files: '',
            filesList: [],
            star: { deviceEvaluate, serviceAttitude, logisticsService },
          },
          at,
        )
        if (seed.passed !== undefined) evaluations.review(id, seed.passed, admin, at + 86_400_000)
      }
    },
  },
]
