/*
 * Lists, in running order, the steps that build the SQLite database: tables, indexes, triggers and
 * the sample rows. A step is either SQL text wrapped by `sql`, or a function that builds a
 * repository on the given handle and inserts seed rows through it. Loading the module changes no
 * database; work happens when an `up` is called. Order carries the dependencies: tables come
 * before the seeds that fill them, users before the rows that refer to them. Derived tables such
 * as `message_counts`, `work_order_counts` and `upload_references` are filled from the rows
 * already present, then kept current by triggers.
 */
import type { Database } from 'better-sqlite3'
import { crmDevicesRepo } from './crm-devices.js'
import { evaluationsRepo } from './evaluations.js'
import { messagesRepo } from './messages.js'
import { qrCodesRepo } from './qr-codes.js'
import { seedClientAuth } from './seed-client-auth.js'
import { seedMessages } from './seed-messages.js'
import { seedUsers } from './seed-users.js'
import { usersRepo } from './users.js'
import { seedQrCodes, unboundQrCodeIds } from '../seed/qr-codes.js'
import { seedCrmDevices } from '../seed/crm-devices.js'
import { seedEvaluations } from '../seed/evaluations.js'
import { seedWorkOrders } from '../seed/work-orders.js'
import { workOrdersRepo } from './work-orders.js'

/**
 * One step of the list. The name is the step's identity and its place in the array is only its
 * turn, so a step put in the middle runs in that place on a new database, but after later steps on
 * a database that has already run those. Such a step has to work both on empty tables and on
 * filled ones: `work-order-company-accepted` does so through its DEFAULT 1, which gives existing
 * orders a value.
 */
export interface Migration {
  /** Unique and never renamed: the database remembers which names it has run. */
  name: string
  /**
   * Works synchronously on the handle it is given. A step that adds a derived table must also
   * count what is already there: on a new database `seed-work-orders` runs before
   * `work-order-list-indexes`, so it is the INSERT ... SELECT that counts the seeded orders, and
   * the triggers see only later changes. Without that fill, a seeded order moving from 'toReceive'
   * to 'handling' would find no old row to lower, and 'handling' would start at 1 while
   * 'toReceive' had no count.
   */
  up: (db: Database) => void
}

/**
 * Turns SQL text into an `up` function in two calls: `sql(text)` only keeps the text while the
 * array is being built, and the returned function runs it once a database is there. The texts are
 * template literals, yet JSON paths such as '$.devices' pass through unchanged, since only a
 * dollar sign followed by a brace starts an interpolation.
 */
const sql =
  (text: string) =>
  (db: Database): void => {
    // `exec` takes a whole script, where `prepare` accepts a single statement; most steps need
    // several. The semicolons between a trigger's BEGIN and END belong to the trigger and do not
    // split it. Nothing can be bound and no rows come back, so the text has to be complete in
    // itself. The first failing statement throws and the rest do not run, but the statements
    // before it stay in effect unless a transaction around the call is rolled back.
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
    // Stands early because later tables refer to `users (id)`: message receivers, work orders and
    // client applications all need their user to exist when foreign keys are enforced. The rows
    // also pass through steps further down. `chat-credential-and-user-indexes` runs `json_extract`
    // over `extra_properties` of each user, which fails on malformed JSON, and `upload-references`
    // collects the avatars found there.
    up: (db) => {
      // The repository is built inside the step because it needs the handle, and its tables must
      // exist by then. `ossObjectsRepo` shows the reason: it prepares its statements as soon as it
      // is called, and SQLite refuses to prepare one that names a missing table or column. A
      // column that a repository names therefore has to be added before the first seed step that
      // builds this repository.
      const users = usersRepo(db)
      // The keys of `seedUsers`, such as `admin`, are handles for code and are dropped here; just
      // the user objects are stored. Their ids are fixed in the seed data, so later steps read
      // `seedUsers.admin.id` directly and need no query. `phone_number` is UNIQUE in the table, so
      // two seed users cannot share a number.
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
    // A user's messages in order by index, and their unread types without a sort: the type, which never
    // changes, is kept with each receiver. Before the seed, which writes it; a database that has the seed
    // already runs this step last, and the update fills its rows in.
    name: 'message-list-indexes',
    up: sql(`
      ALTER TABLE message_receivers ADD COLUMN type TEXT NOT NULL DEFAULT '';
      UPDATE message_receivers SET type = (SELECT type FROM messages WHERE id = message_id);
      DROP INDEX message_receivers_user;
      CREATE INDEX message_receivers_page ON message_receivers (user_id, message_id, type);
      CREATE INDEX message_receivers_unread ON message_receivers (user_id, is_read, type);
      -- How many messages of each type a user has: a page past the middle of a tab is read from its end.
      CREATE TABLE message_counts (
        user_id TEXT NOT NULL,
        type TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (user_id, type)
      ) WITHOUT ROWID;
      INSERT INTO message_counts SELECT user_id, type, count(*) FROM message_receivers GROUP BY 1, 2;
      CREATE TRIGGER message_counts_insert AFTER INSERT ON message_receivers BEGIN
        INSERT INTO message_counts VALUES (NEW.user_id, NEW.type, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER message_counts_delete AFTER DELETE ON message_receivers BEGIN
        UPDATE message_counts SET n = n - 1 WHERE user_id = OLD.user_id AND type = OLD.type;
      END;`),
  },
  {
    name: 'seed-messages',
    // On a new database the receivers table is still empty when `message_counts` is created, so
    // the counts of the seeded messages come from the insert trigger alone. A user's first message
    // of a type inserts a row with n = 1; the second hits the (user_id, type) key and raises n to
    // 2. Deleting lowers n and leaves a row at 0. An INSERT OR REPLACE on `message_receivers`
    // would upset this: SQLite fires no delete trigger for the replaced row unless recursive
    // triggers are on, so n would end one too high.
    up: (db) => {
      // Needs more than `create-messages`: the `type` column on `message_receivers` comes from
      // `message-list-indexes`, and the receivers' foreign keys need the users of `seed-users`.
      // Moving this step above either of them would break the seeding of a new database.
      const messages = messagesRepo(db)
      // Array order matters. The id column is AUTOINCREMENT, so each message that is inserted
      // without an id gets a higher one than those before it, and `message_receivers_page` orders
      // a user's messages by that id. Reordering `seedMessages` therefore changes the order in
      // which a user's list shows them on a new database, while a database that has run the step
      // keeps its rows as they are.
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
    // Fills `qr_codes` with two kinds of label, those tied to a machine and those still free. The
    // ids are given by the seed data and not generated, because the column is a plain INTEGER
    // PRIMARY KEY and callers can then name a label by a known id. The two lists must not share an
    // id, or the second insert would meet a taken key.
    up: (db) => {
      // Runs against the table as `create-qr-codes` made it. The device index is later dropped and
      // built again with `bound_at` added, and that covers the rows inserted here without further
      // work.
      const qrCodes = qrCodesRepo(db)
      // Only the values are used, as with the users; the keys of `seedQrCodes` serve as names in
      // code. Two labels may carry the same device code, since its index is not unique, and the
      // index compares codes without regard to ASCII case, so 'AB1' and 'ab1' count as one
      // machine.
      for (const { id, device } of Object.values(seedQrCodes)) qrCodes.insert(id, device, 0)
      // Leaving out the device makes a free label. The schema allows for it: `device_code`,
      // `device_model` and `bound_by` can be NULL, and `bound_at` is 0 by default.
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
    // Gives evaluations in all three review states: waiting, passed and refused. Each one is
    // created first and reviewed in a second call, the same path that a live evaluation takes, so
    // the review columns are set by the repository and not by hand. The step comes before
    // `upload-references`, whose fill reads `files` and `avatar` of the rows inserted here; both
    // are empty, so they add no path.
    up: (db) => {
      // Needs `create-evaluations` only. The table has no foreign key to `users`, so it is the
      // lookups in `seedUsers` below, and not the database, that tie an author to a real user.
      const evaluations = evaluationsRepo(db)
      // The reviewer recorded for each seeded decision, whoever wrote the evaluation.
      const admin = seedUsers.admin.id
      // Ids follow the array order, but the indexes on this table order by `creation_time`, so it
      // is `createdOn` and not the place in the array that decides where an evaluation appears in
      // a list by time.
      for (const seed of seedEvaluations) {
        // `by` is a key of `seedUsers`, not a user id. Renaming a key there means changing the
        // seeds that use it, or the lookup gives undefined and reading `author.id` throws.
        const author = seedUsers[seed.by]
        // The seed writes the stars as a bare triple, so position is all that tells them apart:
        // [5, 4, 3] means 5 for the device, 4 for the attitude and 3 for logistics. Swapping two
        // numbers raises no error, it just rates the wrong thing.
        const [deviceEvaluate, serviceAttitude, logisticsService] = seed.star
        // Milliseconds since 1970, as the review time below is worked out by addition. A date
        // alone, such as '2024-03-01', is read as UTC midnight, while a date with a time and no
        // offset is read in the machine's local zone. Text that cannot be parsed gives NaN rather
        // than an error.
        const at = Date.parse(seed.createdOn)
        // The new id comes back for the review below. The user name is copied into the row, so the
        // evaluation keeps the name its author had at this time, even if the user is renamed or
        // removed. Files are held in two shapes, a comma-joined string and a list, and both must
        // be empty together. For a filled string, `upload-references` would turn 'a/1.png,b/2.png'
        // into the JSON array ["a/1.png","b/2.png"] and record two paths.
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
        // `passed` has three states, so the test is against undefined and not for truth: a plain
        // `if (seed.passed)` would leave refused evaluations waiting. With undefined the row keeps
        // its defaults, `has_been_reviewed` 0 and `is_reviewed_pass` NULL. The added 86,400,000 ms
        // are 24 hours, so an evaluation created on 2024-03-01T00:00:00Z is reviewed on
        // 2024-03-02T00:00:00Z, and a decision never comes before the evaluation it judges.
        if (seed.passed !== undefined) evaluations.review(id, seed.passed, admin, at + 86_400_000)
      }
    },
  },
  {
    name: 'create-work-orders',
    up: sql(`
      CREATE TABLE work_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        creator_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        crm_company_id TEXT NOT NULL,
        company TEXT NOT NULL,
        crm_status TEXT NOT NULL DEFAULT 'toReceive',
        crm_id TEXT NOT NULL DEFAULT '',
        crm_code TEXT NOT NULL DEFAULT '',
        crm_contact_id TEXT NOT NULL DEFAULT '',
        canceled INTEGER NOT NULL DEFAULT 0,
        canceled_reason TEXT NOT NULL DEFAULT '',
        canceled_time TEXT NOT NULL DEFAULT '1000-01-01 00:00:00',
        owner_name TEXT NOT NULL DEFAULT '',
        owner_tel TEXT NOT NULL DEFAULT '',
        creation_time INTEGER NOT NULL,
        content TEXT NOT NULL
      );
      CREATE INDEX work_orders_creator ON work_orders (creator_id);
      CREATE INDEX work_orders_company ON work_orders (crm_company_id);
      CREATE INDEX work_orders_case ON work_orders (crm_id);`),
  },
  {
    name: 'create-chat-credentials',
    up: sql(`
      CREATE TABLE chat_credentials (
        code_hash TEXT PRIMARY KEY,
        refresh_hash TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );`),
  },
  {
    name: 'create-client-auth',
    up: sql(`
      CREATE TABLE client_auth_applications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        client_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        sur_name TEXT NOT NULL,
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        message_id INTEGER REFERENCES messages (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        decided_by TEXT,
        decided_at INTEGER
      );
      CREATE INDEX client_auth_applications_user ON client_auth_applications (user_id, status);
      CREATE INDEX client_auth_applications_message ON client_auth_applications (message_id);
      CREATE TABLE client_manager_invitations (
        message_id INTEGER PRIMARY KEY REFERENCES messages (id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        invited_by TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        used_by TEXT,
        used_at INTEGER
      );`),
  },
  { name: 'seed-client-auth', up: seedClientAuth },
  {
    // Storage credentials belong to a user and the session that asked for them, so that sign-out and
    // cancellation end them; the unscoped ones of before go. Every purge and per-request lookup has its index.
    name: 'scoped-credentials-and-purge-indexes',
    up: sql(`
      DELETE FROM sts_credentials;
      ALTER TABLE sts_credentials ADD COLUMN user_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE sts_credentials ADD COLUMN session_hash TEXT NOT NULL DEFAULT '';
      ALTER TABLE teamwork_tokens ADD COLUMN session_hash TEXT NOT NULL DEFAULT '';
      CREATE INDEX sts_credentials_expiry ON sts_credentials (expires_at);
      CREATE INDEX sts_credentials_user ON sts_credentials (user_id);
      CREATE INDEX sts_credentials_session ON sts_credentials (session_hash);
      CREATE INDEX teamwork_tokens_expiry ON teamwork_tokens (expires_at);
      CREATE INDEX teamwork_tokens_user ON teamwork_tokens (user_id);
      CREATE INDEX teamwork_tokens_session ON teamwork_tokens (session_hash);
      CREATE INDEX sessions_expiry ON sessions (expires_at);
      CREATE INDEX sms_sends_time ON sms_sends (sent_at);
      CREATE INDEX carrier_tokens_expiry ON carrier_tokens (expires_at);
      CREATE INDEX wechat_logins_expiry ON wechat_logins (expires_at);
      CREATE INDEX wechat_access_tokens_expiry ON wechat_access_tokens (expires_at);
      CREATE INDEX wechat_url_links_expiry ON wechat_url_links (expires_at);`),
  },
  {
    // Chat credentials belong to the session that asked for them, so that a sign-out ends them.
    name: 'chat-credentials-session',
    up: sql(`
      DELETE FROM chat_credentials;
      ALTER TABLE chat_credentials ADD COLUMN session_hash TEXT NOT NULL DEFAULT '';
      CREATE INDEX chat_credentials_session ON chat_credentials (session_hash);
      CREATE INDEX chat_credentials_expiry ON chat_credentials (expires_at);`),
  },
  {
    // The lookups of a company's members and of the staff, by index.
    name: 'chat-credential-and-user-indexes',
    up: sql(`
      CREATE INDEX users_company ON users (json_extract(extra_properties, '$.CrmClientId'));
      CREATE INDEX users_staff ON users (json_extract(extra_properties, '$.IsLanruiStaff'));`),
  },
  {
    // The keys of create requests, one order per user and key, so that a repeated send makes no second order.
    // Before the seed, whose repository asks for them.
    name: 'work-order-idempotency-keys',
    up: sql(`
      CREATE TABLE work_order_keys (
        user_id TEXT NOT NULL,
        key TEXT NOT NULL,
        work_order_id INTEGER NOT NULL REFERENCES work_orders (id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX work_order_keys_order ON work_order_keys (work_order_id);`),
  },
  {
    // Before the seed, whose repository writes the column; a database that has the seed runs it all the same.
    // An order filed for a company by somebody who is none of its people waits for the maker before the
    // company's list shows it.
    name: 'work-order-company-accepted',
    up: sql('ALTER TABLE work_orders ADD COLUMN company_accepted INTEGER NOT NULL DEFAULT 1'),
  },
  { name: 'seed-work-orders', up: (db) => seedWorkOrders(workOrdersRepo(db)) },
  {
    // Every token renewed from one sign-in is one chain, with the sign-in's time for its absolute end; the
    // teamwork tokens, storage and chat credentials belong to the chain, so that a sign-out ends them all.
    name: 'session-chains',
    up: sql(`
      ALTER TABLE sessions ADD COLUMN chain_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE sessions ADD COLUMN chain_started_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET chain_id = token_hash, chain_started_at = created_at;
      CREATE INDEX sessions_chain ON sessions (chain_id, expires_at);
      ALTER TABLE teamwork_tokens RENAME COLUMN session_hash TO chain_id;
      ALTER TABLE sts_credentials RENAME COLUMN session_hash TO chain_id;
      ALTER TABLE chat_credentials RENAME COLUMN session_hash TO chain_id;`),
  },
  {
    // A code answers the address that asked for it: another caller can neither end nor guess it. Outstanding
    // codes are short-lived and go; the sends keep counting, now also per address.
    name: 'sms-codes-per-address',
    up: sql(`
      DROP TABLE sms_codes;
      CREATE TABLE sms_codes (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        uses INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (phone, address)
      );
      CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
      ALTER TABLE sms_sends ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_sends_phone_address ON sms_sends (phone, address, sent_at);`),
  },
  {
    // Objects remember the user who uploaded them, for the per-user quota and upload rate.
    name: 'oss-object-owner',
    up: sql(`
      ALTER TABLE oss_objects ADD COLUMN owner_id TEXT NOT NULL DEFAULT '';
      CREATE INDEX oss_objects_owner ON oss_objects (owner_id, uploaded_at);`),
  },
  {
    // Addresses that signed in as a phone: its holder's, which others' sends cannot hold to the phone's daily cap.
    name: 'sms-known-addresses',
    up: sql(`
      CREATE TABLE sms_known_addresses (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (phone, address)
      );
      CREATE INDEX sms_known_addresses_time ON sms_known_addresses (signed_in_at);`),
  },
  {
    // Lists are filtered, counted, sorted and paged by index, whatever the number of orders: the order of a
    // page's sort follows each index's equality columns, and triggers keep the counts and the machines.
    name: 'work-order-list-indexes',
    up: sql(`
      DROP INDEX work_orders_creator;
      DROP INDEX work_orders_company;
      CREATE INDEX work_orders_creator_status ON work_orders (creator_id, canceled, crm_status, id);
      CREATE INDEX work_orders_creator_canceled ON work_orders (creator_id, canceled, id);
      CREATE INDEX work_orders_company_status
        ON work_orders (crm_company_id, company_accepted, canceled, crm_status, id);
      CREATE INDEX work_orders_company_canceled ON work_orders (crm_company_id, company_accepted, canceled, id);
      CREATE INDEX work_orders_status ON work_orders (canceled, crm_status, id);
      CREATE INDEX work_orders_canceled ON work_orders (canceled, id);

      CREATE TABLE work_order_counts (
        crm_company_id TEXT NOT NULL,
        company_accepted INTEGER NOT NULL,
        canceled INTEGER NOT NULL,
        crm_status TEXT NOT NULL,
        creator_id TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_company_id, company_accepted, canceled, crm_status, creator_id)
      ) WITHOUT ROWID;
      CREATE INDEX work_order_counts_creator ON work_order_counts (creator_id, canceled, crm_status);
      CREATE INDEX work_order_counts_status ON work_order_counts (canceled, crm_status);
      INSERT INTO work_order_counts
        SELECT crm_company_id, company_accepted, canceled, crm_status, creator_id, count(*) FROM work_orders
        GROUP BY 1, 2, 3, 4, 5;
      CREATE TRIGGER work_order_counts_insert AFTER INSERT ON work_orders BEGIN
        INSERT INTO work_order_counts
          VALUES (NEW.crm_company_id, NEW.company_accepted, NEW.canceled, NEW.crm_status, NEW.creator_id, 1)
          ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER work_order_counts_delete AFTER DELETE ON work_orders BEGIN
        UPDATE work_order_counts SET n = n - 1 WHERE crm_company_id = OLD.crm_company_id
          AND company_accepted = OLD.company_accepted AND canceled = OLD.canceled AND crm_status = OLD.crm_status
          AND creator_id = OLD.creator_id;
      END;
      CREATE TRIGGER work_order_counts_update
      AFTER UPDATE OF crm_company_id, company_accepted, canceled, crm_status, creator_id ON work_orders BEGIN
        UPDATE work_order_counts SET n = n - 1 WHERE crm_company_id = OLD.crm_company_id
          AND company_accepted = OLD.company_accepted AND canceled = OLD.canceled AND crm_status = OLD.crm_status
          AND creator_id = OLD.creator_id;
        INSERT INTO work_order_counts
          VALUES (NEW.crm_company_id, NEW.company_accepted, NEW.canceled, NEW.crm_status, NEW.creator_id, 1)
          ON CONFLICT DO UPDATE SET n = n + 1;
      END;

      CREATE TABLE work_order_devices (
        crm_company_id TEXT NOT NULL,
        crm_device_id TEXT NOT NULL,
        work_order_id INTEGER NOT NULL REFERENCES work_orders (id) ON DELETE CASCADE,
        PRIMARY KEY (crm_company_id, crm_device_id, work_order_id)
      ) WITHOUT ROWID;
      CREATE INDEX work_order_devices_order ON work_order_devices (work_order_id);
      INSERT OR IGNORE INTO work_order_devices
        SELECT w.crm_company_id, json_extract(d.value, '$.crmDeviceId'), w.id
        FROM work_orders w, json_each(w.content, '$.devices') d
        WHERE json_extract(d.value, '$.crmDeviceId') IS NOT NULL;
      CREATE TRIGGER work_order_devices_insert AFTER INSERT ON work_orders BEGIN
        INSERT OR IGNORE INTO work_order_devices
          SELECT NEW.crm_company_id, json_extract(value, '$.crmDeviceId'), NEW.id
          FROM json_each(NEW.content, '$.devices') WHERE json_extract(value, '$.crmDeviceId') IS NOT NULL;
      END;
      CREATE TRIGGER work_order_devices_update AFTER UPDATE OF content, crm_company_id ON work_orders BEGIN
        DELETE FROM work_order_devices WHERE work_order_id = OLD.id;
        INSERT OR IGNORE INTO work_order_devices
          SELECT NEW.crm_company_id, json_extract(value, '$.crmDeviceId'), NEW.id
          FROM json_each(NEW.content, '$.devices') WHERE json_extract(value, '$.crmDeviceId') IS NOT NULL;
      END;`),
  },
  {
    name: 'evaluation-list-indexes',
    up: sql(`
      DROP INDEX evaluations_object;
      CREATE INDEX evaluations_passed ON evaluations (object_type, object_id, is_reviewed_pass, creation_time);
      CREATE INDEX evaluations_pending
        ON evaluations (object_type, object_id, has_been_reviewed, creator_id, creation_time);`),
  },
  {
    // The latest QR label of a machine and the latest application of a user, read in index order.
    name: 'latest-label-and-application-indexes',
    up: sql(`
      DROP INDEX qr_codes_device;
      CREATE INDEX qr_codes_device ON qr_codes (device_code COLLATE NOCASE, bound_at);
      CREATE INDEX client_auth_applications_latest ON client_auth_applications (user_id, id);`),
  },
  {
    // Every object path that a record has taken up (attachments of orders and evaluations, avatars), kept by
    // triggers, so that the sweep of user uploads tells an abandoned upload by an index lookup.
    name: 'upload-references',
    up: sql(`
      CREATE TABLE upload_references (path TEXT PRIMARY KEY) WITHOUT ROWID;
      CREATE TABLE upload_sweeps (id INTEGER PRIMARY KEY CHECK (id = 1), done_until INTEGER NOT NULL);
      INSERT INTO upload_sweeps VALUES (1, 0);
      CREATE INDEX oss_objects_uploaded ON oss_objects (uploaded_at);

      INSERT OR IGNORE INTO upload_references
        SELECT json_extract(f.value, '$.pathName') FROM work_orders, json_each(content, '$.files') f
        WHERE json_extract(f.value, '$.pathName') <> '';
      INSERT OR IGNORE INTO upload_references
        SELECT f.value FROM evaluations, json_each('["' || replace(files, ',', '","') || '"]') f WHERE files <> '';
      INSERT OR IGNORE INTO upload_references SELECT avatar FROM evaluations WHERE avatar <> '';
      INSERT OR IGNORE INTO upload_references
        SELECT json_extract(extra_properties, '$.Avatar') FROM users
        WHERE json_extract(extra_properties, '$.Avatar') <> '';

      CREATE TRIGGER upload_references_order AFTER INSERT ON work_orders BEGIN
        INSERT OR IGNORE INTO upload_references
          SELECT json_extract(value, '$.pathName') FROM json_each(NEW.content, '$.files')
          WHERE json_extract(value, '$.pathName') <> '';
      END;
      CREATE TRIGGER upload_references_order_update AFTER UPDATE OF content ON work_orders BEGIN
        INSERT OR IGNORE INTO upload_references
          SELECT json_extract(value, '$.pathName') FROM json_each(NEW.content, '$.files')
          WHERE json_extract(value, '$.pathName') <> '';
      END;
      -- The paths of an evaluation are checked object paths ("folder/name.ext"), joined by commas.
      CREATE TRIGGER upload_references_evaluation AFTER INSERT ON evaluations BEGIN
        INSERT OR IGNORE INTO upload_references
          SELECT value FROM json_each('["' || replace(NEW.files, ',', '","') || '"]') WHERE NEW.files <> '';
        INSERT OR IGNORE INTO upload_references SELECT NEW.avatar WHERE NEW.avatar <> '';
      END;
      CREATE TRIGGER upload_references_avatar AFTER UPDATE OF extra_properties ON users
      WHEN json_extract(NEW.extra_properties, '$.Avatar') <> '' BEGIN
        INSERT OR IGNORE INTO upload_references VALUES (json_extract(NEW.extra_properties, '$.Avatar'));
      END;`),
  },
  {
    // The CRM's machines, in the order it recorded them (`position`): a company's page and a device number's
    // machine are read by index, however many machines a company has.
    name: 'create-crm-devices',
    up: sql(`
      CREATE TABLE crm_devices (
        position INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        device_code TEXT NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        product_image TEXT NOT NULL,
        customer_id TEXT NOT NULL,
        production_time INTEGER NOT NULL,
        accepted_time INTEGER,
        expiration_time INTEGER,
        repairing INTEGER NOT NULL
      );
      -- The rowid ends every index entry, so each customer's machines lie in position order.
      CREATE INDEX crm_devices_customer ON crm_devices (customer_id);
      CREATE INDEX crm_devices_code ON crm_devices (device_code COLLATE NOCASE);
      CREATE INDEX crm_devices_product ON crm_devices (product_id);
      -- How many machines each customer has, kept by triggers: a deep page knows which end is nearer at once.
      CREATE TABLE crm_device_counts (customer_id TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TRIGGER crm_device_counts_insert AFTER INSERT ON crm_devices BEGIN
        INSERT INTO crm_device_counts VALUES (NEW.customer_id, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER crm_device_counts_delete AFTER DELETE ON crm_devices BEGIN
        UPDATE crm_device_counts SET n = n - 1 WHERE customer_id = OLD.customer_id;
      END;
      CREATE TRIGGER crm_device_counts_update AFTER UPDATE OF customer_id ON crm_devices BEGIN
        UPDATE crm_device_counts SET n = n - 1 WHERE customer_id = OLD.customer_id;
        INSERT INTO crm_device_counts VALUES (NEW.customer_id, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;`),
  },
  {
    name: 'seed-crm-devices',
    // Runs straight after the step that creates the table, so `crm_device_counts` needs no fill
    // from older rows: the insert trigger counts each machine as it arrives. Three machines of one
    // customer take its n from 1 to 2 to 3. Inserting them before the trigger existed would leave
    // those counts short.
    up: (db) => {
      // The seed objects are in the CRM's own shape, with fields such as `_id` and
      // `device_customer_id`, and the repository maps them to columns here and back again when a
      // machine is read.
      const devices = crmDevicesRepo(db)
      // The array order becomes the `position` order, and so the order in which a customer's
      // machines are paged. The customer index needs no position column for this: `position` is
      // the table's rowid, which SQLite adds to the end of each index entry. Machine ids are
      // UNIQUE, so a repeated id cannot be stored twice.
      for (const device of seedCrmDevices) devices.insert(device)
    },
  },
]
