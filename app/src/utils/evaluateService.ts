// Evaluations of objects (the device detail evaluates a machine's product) on the main service, common/evaluate.
import { commonFileStore, fileUrl } from './oss'
import { http, rejectServiceFailure } from './http'

export interface EvaluationStar {
  deviceEvaluate: number | string
  serviceAttitude: number | string
  logisticsService: number | string
}

export interface Evaluation {
  id: number
  objectTitle?: string
  userName?: string
  /** Storage path of the author's picture. */
  avatar?: string
  content?: string
  /** Storage paths joined by ","; may be empty. */
  files?: string
  star?: Partial<EvaluationStar>
  hasBeenReviewed?: boolean
  /** Date-time text whose first 10 characters are the date. */
  creationTime?: string
}

/** The name of the create request; the latest-three reads are tied to it. */
export const ADD_EVALUATE_NAME = 'addEvaluateName'

const TEN_MINUTES = 600_000

/** The number of evaluations an object has and the latest three, kept across restarts for ten minutes. */
export async function evaluateListLimit3(
  objectId: string,
  objectType: string,
): Promise<{ count: number; list: Evaluation[] }> {
  const reply = await http.commonEvaluate.get<{ count?: unknown; list?: unknown }>(
    `/evaluate-count-and-list-limit3/${encodeURIComponent(objectId)}`,
    {
      params: { objectId, objectType },
      cacheFor: { mode: 'restore', expire: TEN_MINUTES },
      hitSource: ADD_EVALUATE_NAME,
    },
  )
  // A failing service is no "暂无评价": the card offers to try again.
  rejectServiceFailure(reply, 'latest evaluations')
  return {
    count: Number(reply.count) || 0,
    list: Array.isArray(reply.list) ? (reply.list as Evaluation[]) : [],
  }
}

/** `limit` evaluations of an object after the first `offset`; rejects when the service failed. */
export async function evaluateList(
  objectId: string,
  objectType: string,
  limit: number,
  offset: number,
): Promise<Evaluation[]> {
  const reply = await http.commonEvaluate.get<unknown>(`/evaluate-list/${encodeURIComponent(objectId)}`, {
    params: { objectId, objectType, limit, offset },
    cacheFor: null,
  })
  // A failing service is no empty list: the list shows its failure with a retry.
  rejectServiceFailure(reply, 'evaluations')
  return Array.isArray(reply) ? (reply as Evaluation[]) : []
}

export interface NewEvaluation {
  objectId: string
  objectType: string
  objectTitle: string
  content: string
  star: EvaluationStar
  /** The attachment records of the picker; only finished uploads go. */
  filesList: { pathName: string }[]
}

/** Creates an evaluation; the reply has an `id` when it was stored. */
export function addEvaluate(evaluation: NewEvaluation): Promise<Partial<Evaluation>> {
  return http.commonEvaluate.post<Partial<Evaluation>>(
    '/',
    { ...evaluation, files: evaluation.filesList.map((f) => f.pathName).join(',') },
    { name: ADD_EVALUATE_NAME },
  )
}

/** The evaluations that wait for review (system administrators only); rejects when the service failed. */
export async function reviewList(limit: number, offset: number): Promise<Evaluation[]> {
  const reply = await http.commonEvaluate.get<unknown>('/review-list', {
    params: { limit, offset },
    cacheFor: null,
  })
  rejectServiceFailure(reply, 'evaluations to review')
  return Array.isArray(reply) ? (reply as Evaluation[]) : []
}

/** Passes or refuses an evaluation; true when the service took the decision. */
export async function reviewEvaluate(id: number, pass: boolean): Promise<boolean> {
  const reply = await http.commonEvaluate.put<Partial<Evaluation>>(`/${id}/fields`, {
    HasBeenReviewed: true,
    IsReviewedPass: pass,
  })
  return reply.id === id
}

/**
 * Our rule for the author's name in the lists: its first character, "***" and its last, so that readers see that
 * somebody real wrote it without learning who. A one-character name shows that character twice.
 */
export function maskUserName(name: string | undefined): string {
  const chars = [...(name ?? '')]
  if (!chars.length) return ''
  return chars[0] + '***' + chars[chars.length - 1]
}

export interface EvaluationFile {
  path: string
  kind: 'image' | 'video'
  url: string
}

/** The images and videos of an evaluation; other files are not shown. */
export function evaluationFiles(files: string | undefined): EvaluationFile[] {
  const shown: EvaluationFile[] = []
  for (const path of (files ?? '').split(',').filter(Boolean)) {
    // The extension is what stands between the path's first "." and the next one.
    const ext = (path.split('.')[1] ?? '').toLowerCase()
    if (commonFileStore.ImgExts.includes(ext))
      shown.push({ path, kind: 'image', url: fileUrl(path, 'large') })
    else if (commonFileStore.videoExts.includes(ext)) shown.push({ path, kind: 'video', url: fileUrl(path) })
  }
  return shown
}

/** The author's picture: the stored one at size "large", or the app's logo. */
export const evaluationAvatar = (evaluation: Evaluation): string =>
  evaluation.avatar ? fileUrl(evaluation.avatar, 'large') : '/static/logo.png'
