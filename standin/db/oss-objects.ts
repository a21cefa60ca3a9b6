import type { Database } from 'better-sqlite3'

export type ObjectAcl = 'default' | 'private' | 'public-read' | 'public-read-write'

export interface OssObject {
  key: string
  contentType: string
  size: number
  acl: ObjectAcl
  /** Hex MD5 of the content, as the bucket reports it in `ETag`. */
  etag: string
  /** File name under the objects folder. */
  diskName: string
  uploadedAt: number
  /** The user whose storage credentials uploaded it; empty for the service's own objects. */
  ownerId: string
}

export function ossObjectsRepo(db: Database) {
  const find = db.prepare<[string], OssObject>(
    `SELECT key, content_type AS contentType, size, acl, etag, disk_name AS diskName, uploaded_at AS uploadedAt,
       owner_id AS ownerId
     FROM oss_objects WHERE key = ?`,
  )
  const insert = db.prepare<[OssObject]>(
    `INSERT INTO oss_objects (key, content_type, size, acl, etag, disk_name, uploaded_at, owner_id)
     VALUES (@key, @contentType, @size, @acl, @etag, @diskName, @uploadedAt, @ownerId) ON CONFLICT (key) DO NOTHING`,
  )
  const usage = db.prepare<[number, string], { bytes: number; recent: number }>(
    `SELECT coalesce(sum(size), 0) AS bytes, count(CASE WHEN uploaded_at > ? THEN 1 END) AS recent
     FROM oss_objects WHERE owner_id = ?`,
  )
  const diskNames = db.prepare<[], { diskName: string }>('SELECT disk_name AS diskName FROM oss_objects')
  const upsert = db.prepare<[OssObject]>(
    `INSERT INTO oss_objects (key, content_type, size, acl, etag, disk_name, uploaded_at, owner_id)
     VALUES (@key, @contentType, @size, @acl, @etag, @diskName, @uploadedAt, @ownerId)
     ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       acl = excluded.acl, etag = excluded.etag, disk_name = excluded.disk_name, uploaded_at = excluded.uploaded_at,
       owner_id = excluded.owner_id`,
  )

  return {
    find(key: string): OssObject | undefined {
      return find.get(key)
    },
    /** Records a new object; false when the key is taken. */
    create(object: OssObject): boolean {
      return insert.run(object).changes === 1
    },
    /** Records the object in place of the one under its key, and gives the one it replaced. */
    replace: db.transaction((object: OssObject): OssObject | undefined => {
      const previous = find.get(object.key)
      upsert.run(object)
      return previous
    }),
    /** The bytes a user has stored, and how many objects they uploaded since `since`. */
    usageOf(ownerId: string, since: number): { bytes: number; recent: number } {
      return usage.get(since, ownerId) ?? { bytes: 0, recent: 0 }
    },
    diskNames(): string[] {
      return diskNames.all().map((row) => row.diskName)
    },
  }
}

export type OssObjectsRepo = ReturnType<typeof ossObjectsRepo>
