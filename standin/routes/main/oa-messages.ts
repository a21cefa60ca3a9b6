/*
 * Serves the messages of the signed-in user: unread figures, a filtered page, and the read and
 * done marks. Each handler takes the user from the session, never from the request's own values,
 * and hands that id to the repository or to the ownership lookup. The page route also turns its
 * filter text into conditions, which narrow the user's own messages. The two PUT routes go through
 * one lookup that throws before anything is marked.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, HttpError } from '../../lib/errors.js'
import { idBody } from '../../lib/no-body.js'
import { messageConditions } from './message-filter.js'

/**
 * The upper bound also keeps out "1e999", which reads as Infinity, and stays well inside the
 * integers a number holds exactly.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 1e12 } },
} as const

const oaMessages: FastifyPluginAsync = async (app) => {
  const { messages } = app.repos

  /** A message addressed to the signed-in user; the same 404 whether it is somebody else's or none at all. */
  function ownMessage(request: FastifyRequest<{ Params: { id: number } }>) {
    const { user } = requireMainSession(request)
    const message = messages.received(user.id, request.params.id)
    if (!message) throw new HttpError(404, '消息不存在')
    return { user, message }
  }

  /** The number of the signed-in user's unread messages, as a bare number. */
  app.get('/my-unread-count', async (request) => {
    const { user } = requireMainSession(request)
    return messages.unreadCount(user.id)
  })

  app.get('/my-unread-message-type', async (request) => {
    const { user } = requireMainSession(request)
    return messages.unreadTypes(user.id)
  })

  app.get<{ Querystring: { query?: string; sorting?: string; skipCount?: number; maxResultCount?: number } }>(
    '/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            query: { type: 'string', maxLength: 2000 },
            sorting: { type: 'string', maxLength: 40 },
            skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      // Each parameter may be left out. The default "[]" gives no conditions, and the page is
      // still limited by the user id passed beside them.
      const { query = '[]', sorting = 'Id desc', skipCount = 0, maxResultCount = 10 } = request.query
      // The direction is what is used of this match: "Id" and "Id desc" give descending,
      // "CreationTime asc" gives ascending.
      const order = /^\s*(Id|CreationTime)\s*(asc|desc)?\s*$/i.exec(sorting)
      if (!order) throw badRequest('sorting 只支持 Id 或 CreationTime')
      const data = messages.page(user.id, {
        conditions: messageConditions(query, user.id),
        descending: order[2]?.toLowerCase() !== 'asc',
        skip: skipCount,
        take: maxResultCount,
      })
      return { data }
    },
  )

  app.put<{ Params: { id: number } }>(
    '/:id/read-message',
    { schema: { params: idParams, body: idBody } },
    async (request) => {
      // The lookup has to come first, because it throws the 404 for a message the user did not
      // receive. The mark is stored with the user's id, so other receivers keep theirs unread.
      const { user, message } = ownMessage(request)
      messages.markRead(message.id, user.id)
      return true
    },
  )

  app.put<{ Params: { id: number } }>(
    '/:id/set-done',
    { schema: { params: idParams, body: idBody } },
    async (request) => {
      // Marking done takes no user id, so this lookup is what ties the change to a receiver of the
      // message.
      const { message } = ownMessage(request)
      messages.markDone(message.id)
      return true
    },
  )
}

export default oaMessages
