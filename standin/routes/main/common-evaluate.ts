// Evaluations of objects: anybody reads the passed ones, authors also their own under review; signed-in users
// write; system administrators review.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError } from '../../lib/errors.js'
import type { Evaluation, EvaluationStar } from '../../db/evaluations.js'
import { appRootDir } from '../../lib/upload-scope.js'
import type { UserRecord } from '../../db/users.js'
import { isSystemAdministrator } from './company-roles.js'
import { optionalMainUser } from './crm-device-access.js'

const objectType = { type: 'string', pattern: '^[A-Za-z_]{1,32}$' } as const
/** What may be evaluated: the maker's products, as the CRM names the models of the machines. */
const evaluatedTypes = ['product']
const objectId = { type: 'string', minLength: 1, maxLength: 64 } as const
const paging = {
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
} as const
// The app sends "5.0" for a rating left alone and the number of stars chosen otherwise: nothing else.
const score = { anyOf: [{ type: 'integer', minimum: 1, maximum: 5 }, { const: '5.0' }] } as const
// An object path of an upload: its folder, "/", and a file name without any other folder.
const OBJECT_PATH = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.[A-Za-z0-9]{1,8}$/

interface ObjectQuery {
  objectId?: string
  objectType: string
}
interface CreateBody {
  objectId: string
  objectType: string
  objectTitle?: string
  content: string
  star: Record<keyof EvaluationStar, number | string>
  files?: string
  filesList?: unknown[]
}

function requireAdministrator(request: FastifyRequest): UserRecord {
  const { user } = requireMainSession(request)
  if (!isSystemAdministrator(user)) throw forbidden('只有系统管理员可以审核评价')
  return user
}

/** The object of a read: the path names it, and a query that names another is a mistake. */
function objectOf(request: FastifyRequest<{ Params: { objectId: string }; Querystring: ObjectQuery }>) {
  const { objectId: inPath } = request.params
  if (request.query.objectId !== undefined && request.query.objectId !== inPath)
    throw badRequest('objectId 与路径不一致')
  const reader = optionalMainUser(request)
  return { objectType: request.query.objectType, objectId: inPath, readerId: reader?.id ?? '' }
}

/** A file of the app's bucket that this user uploaded: a picture or video under public/, or a document. */
const isOwnUpload = (app: FastifyInstance, userId: string, path: string) =>
  [`${appRootDir}/public/${path}`, `${appRootDir}/${path}`].some(
    (key) => app.repos.ossObjects.find(key)?.ownerId === userId,
  )

/** The first character, "***" and the last: the name as every reader but its author and administrators see it. */
export const maskedName = (name: string) => {
  const chars = [...name]
  return chars.length ? `${chars[0]}***${chars.at(-1)}` : ''
}

/** An evaluation as a reader may see it: the author's name masked and their id left out, but for the author and administrators. */
function forReader(evaluation: Evaluation, reader: UserRecord | undefined): Evaluation | PublicEvaluation {
  if (reader && (reader.id === evaluation.creatorId || isSystemAdministrator(reader))) return evaluation
  const { creatorId: _author, ...rest } = evaluation
  return { ...rest, userName: maskedName(evaluation.userName) }
}
type PublicEvaluation = Omit<Evaluation, 'creatorId'>

const objectRead = (extra: Record<string, unknown> = {}) => ({
  params: { type: 'object', required: ['objectId'], properties: { objectId } },
  querystring: {
    type: 'object',
    required: ['objectType'],
    properties: { objectId, objectType, ...extra },
  },
})

const commonEvaluate: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { objectId: string }; Querystring: ObjectQuery }>(
    '/evaluate-count-and-list-limit3/:objectId',
    { schema: objectRead() },
    async (request) => {
      const { count, list } = app.repos.evaluations.latest(objectOf(request), 3)
      const reader = optionalMainUser(request)
      return { count, list: list.map((evaluation) => forReader(evaluation, reader)) }
    },
  )

  app.get<{ Params: { objectId: string }; Querystring: ObjectQuery & { limit: number; offset: number } }>(
    '/evaluate-list/:objectId',
    { schema: objectRead(paging) },
    async (request) => {
      const reader = optionalMainUser(request)
      return app.repos.evaluations
        .page(objectOf(request), request.query.limit, request.query.offset)
        .map((evaluation) => forReader(evaluation, reader))
    },
  )

  app.post<{ Body: CreateBody }>(
    '/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['objectId', 'objectType', 'content', 'star'],
          properties: {
            objectId,
            objectType: { type: 'string', enum: evaluatedTypes },
            objectTitle: { type: 'string', maxLength: 200 },
            content: { type: 'string', minLength: 1, maxLength: 2000 },
            star: {
              type: 'object',
              // Refused rather than dropped: a rating of its own is no evaluation of ours.
              propertyNames: { enum: ['deviceEvaluate', 'serviceAttitude', 'logisticsService'] },
              required: ['deviceEvaluate', 'serviceAttitude', 'logisticsService'],
              properties: { deviceEvaluate: score, serviceAttitude: score, logisticsService: score },
            },
            files: { type: 'string', maxLength: 4000 },
            filesList: { type: 'array', maxItems: 20, items: { type: 'object' } },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const body = request.body
      const content = body.content.trim()
      if (!content) throw badRequest('请填写评价内容')
      // The title is the product's own, never the request's.
      const title = app.repos.crmDevices.productName(body.objectId)
      if (!title) throw badRequest('评价的产品不存在')
      const files = (body.files ?? '').split(',').filter(Boolean)
      if (files.length > 20 || files.some((path) => !OBJECT_PATH.test(path))) throw badRequest('附件路径无效')
      if (!files.every((path) => isOwnUpload(app, user.id, path)))
        throw badRequest('附件须是您本人上传的文件')
      const star = Object.fromEntries(
        Object.entries(body.star).map(([key, value]) => [key, Number(value)]),
      ) as unknown as EvaluationStar
      return app.repos.evaluations.create({
        objectType: body.objectType,
        objectId: body.objectId,
        objectTitle: title,
        creatorId: user.id,
        userName: user.userName,
        avatar: user.extraProperties.Avatar || user.img,
        content,
        files: files.join(','),
        filesList: body.filesList ?? [],
        star,
      })
    },
  )

  app.get<{ Querystring: { limit: number; offset: number } }>(
    '/review-list',
    { schema: { querystring: { type: 'object', properties: paging } } },
    async (request) => {
      requireAdministrator(request)
      return app.repos.evaluations.toReview(request.query.limit, request.query.offset)
    },
  )

  app.put<{ Params: { id: number }; Body: { HasBeenReviewed: true; IsReviewedPass: boolean } }>(
    '/:id/fields',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
        },
        body: {
          type: 'object',
          required: ['HasBeenReviewed', 'IsReviewedPass'],
          properties: { HasBeenReviewed: { const: true }, IsReviewedPass: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const admin = requireAdministrator(request)
      const { id } = request.params
      if (!app.repos.evaluations.review(id, request.body.IsReviewedPass, admin.id)) {
        throw new HttpError(404, '评价不存在')
      }
      return app.repos.evaluations.find(id)
    },
  )
}

export default commonEvaluate
