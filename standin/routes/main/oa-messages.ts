import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'

const oaMessages: FastifyPluginAsync = async (app) => {
  /** The number of the signed-in user's unread messages, as a bare number. */
  app.get('/my-unread-count', async (request) => {
    const { user } = requireMainSession(request)
    return app.repos.messages.unreadCount(user.id)
  })
}

export default oaMessages
