/*
 * Stores evaluations of objects and serves them as pages, newest first, and as a queue for
 * reviewers, oldest first. A new evaluation is unreviewed and shows up only in its creator's lists
 * until review passes it. The list methods share readPage, which takes a count, lets pageWindow
 * choose the end to read from, fetches the page's ids and then loads the rows one by one. Rows
 * keep flags as numbers and the star ratings as JSON text, and toEvaluation converts both.
 */
import type { Database } from 'better-sqlite3'
import { pageWindow } from './paging.js'

export interface EvaluationStar {
  deviceEvaluate: number
  serviceAttitude: number
  logisticsService: number
}

/** An evaluation as the main service returns it. */
export interface Evaluation {
  id: number
  objectType: string
  objectId: string
  objectTitle: string
  creatorId: string
  userName: string
  avatar: string
  content: string
  files: string
  star: EvaluationStar
  hasBeenReviewed: boolean
  /** Null until reviewed. */
  isReviewedPass: boolean | null
  creationTime: string
}

export type NewEvaluation = Omit<Evaluation, 'id' | 'hasBeenReviewed' | 'isReviewedPass' | 'creationTime'> & {
  /**
   * Written as JSON to a column of its own; toEvaluation does not return it, only the `files`
   * string.
   */
  filesList: unknown[]
}

interface Row {
  id: number
  object_type: string
  object_id: string
  object_title: string
  creator_id: string
  user_name: string
  avatar: string
  content: string
  files: string
  star: string
  has_been_reviewed: number
  is_reviewed_pass: number | null
  /**
   * ISO text in UTC as create writes it, so sorting it as text sorts it by time.
   */
  creation_time: string
}

const toEvaluation = (row: Row): Evaluation => ({
  id: row.id,
  objectType: row.object_type,
  objectId: row.object_id,
  objectTitle: row.object_title,
  creatorId: row.creator_id,
  userName: row.user_name,
  avatar: row.avatar,
  content: row.content,
  files: row.files,
  star: JSON.parse(row.star) as EvaluationStar,
  hasBeenReviewed: row.has_been_reviewed === 1,
  isReviewedPass: row.is_reviewed_pass === null ? null : row.is_reviewed_pass === 1,
  creationTime: row.creation_time,
})

// What a reader sees of an object's evaluations: the passed ones, and their own while they wait for review.
// Each of the two has an index of its own, in the order of the list, so that the two are merged, not sorted.
const PASSED = 'object_type = @objectType AND object_id = @objectId AND is_reviewed_pass = 1'
/**
 * IS NOT 1 also holds for null, where <> 1 would not. It keeps this set disjoint from PASSED, so
 * that no row is counted or listed twice.
 */
const OWN_PENDING = `object_type = @objectType AND object_id = @objectId AND has_been_reviewed = 0
  AND creator_id = @readerId AND is_reviewed_pass IS NOT 1`

interface ObjectQuery {
  objectType: string
  objectId: string
  /** The signed-in reader; empty for a visitor. */
  readerId: string
}

/** Ratings and reviews of objects (products), with their review by the maker. */
export function evaluationsRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO evaluations (object_type, object_id, object_title, creator_id, user_name, avatar, content, files,
       files_list, star, creation_time)
     VALUES (@objectType, @objectId, @objectTitle, @creatorId, @userName, @avatar, @content, @files, @filesList,
       @star, @creationTime)`,
  )
  const byId = db.prepare<[number], Row>('SELECT * FROM evaluations WHERE id = ?')
  // Adding the two counts is correct only because the two conditions never match the same row.
  const count = db.prepare<ObjectQuery, { count: number }>(
    `SELECT (SELECT count(*) FROM evaluations WHERE ${PASSED})
       + (SELECT count(*) FROM evaluations WHERE ${OWN_PENDING}) AS count`,
  )
  // The page's ids from the two indexes alone, in either order; only the page's own rows are read.
  const idsInOrder = (direction: 'ASC' | 'DESC') =>
    db.prepare<ObjectQuery & { limit: number; offset: number }, { id: number }>(
      `SELECT id, creation_time FROM evaluations WHERE ${PASSED}
       UNION ALL
       SELECT id, creation_time FROM evaluations WHERE ${OWN_PENDING}
       ORDER BY creation_time ${direction}, id ${direction} LIMIT @limit OFFSET @offset`,
    )
  // The two directions must be exact mirrors, id tie-break included, or pages read from opposite
  // ends would overlap or skip rows.
  const pageIds = idsInOrder('DESC')
  const pageIdsFromEnd = idsInOrder('ASC')
  // The default runs the count only when the caller passes no total.
  function readPage(query: ObjectQuery, take: number, skip: number, total = count.get(query)?.count ?? 0) {
    const { fromEnd, offset, limit } = pageWindow(total, skip, take)
    const ids = (fromEnd ? pageIdsFromEnd : pageIds).all({ ...query, limit, offset })
    // Reading from the end yields the rows oldest first. If the list ends in ids 3, 2, 1, the
    // statement returns 1, 2, 3, and this restores the list's order.
    if (fromEnd) ids.reverse()
    return ids.map(({ id }) => toEvaluation(byId.get(id)!))
  }
  const toReview = db.prepare<{ limit: number; offset: number }, Row>(
    `SELECT * FROM evaluations WHERE has_been_reviewed = 0 ORDER BY creation_time, id LIMIT @limit OFFSET @offset`,
  )
  // Matches on the id alone, so reviewing again replaces the earlier verdict, reviewer and time.
  const review = db.prepare<{ id: number; pass: number; reviewerId: string; at: number }>(
    `UPDATE evaluations SET has_been_reviewed = 1, is_reviewed_pass = @pass, reviewed_by = @reviewerId,
       reviewed_at = @at WHERE id = @id`,
  )

  return {
    create(evaluation: NewEvaluation, now = Date.now()): Evaluation {
      const { lastInsertRowid } = insert.run({
        ...evaluation,
        filesList: JSON.stringify(evaluation.filesList),
        star: JSON.stringify(evaluation.star),
        creationTime: new Date(now).toISOString(),
      })
      // Reads the row back, so the result carries the id and the review columns as the table
      // filled them.
      return toEvaluation(byId.get(Number(lastInsertRowid))!)
    },
    find(id: number): Evaluation | undefined {
      const row = byId.get(id)
      return row && toEvaluation(row)
    },
    latest(query: ObjectQuery, limit: number): { count: number; list: Evaluation[] } {
      // Counted once and handed to readPage, which would otherwise run the same count again.
      const total = count.get(query)?.count ?? 0
      return { count: total, list: readPage(query, limit, 0, total) }
    },
    page(query: ObjectQuery, limit: number, offset: number): Evaluation[] {
      return readPage(query, limit, offset)
    },
    toReview(limit: number, offset: number): Evaluation[] {
      return toReview.all({ limit, offset }).map(toEvaluation)
    },
    review(id: number, pass: boolean, reviewerId: string, now = Date.now()): boolean {
      // False means that no evaluation has this id.
      return review.run({ id, pass: pass ? 1 : 0, reviewerId, at: now }).changes > 0
    },
  }
}

export type EvaluationsRepo = ReturnType<typeof evaluationsRepo>
