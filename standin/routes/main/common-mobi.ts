import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'

/**
 * Credentials of the chat platform for the embedded chat page: issued at run time to the signed-in user and
 * short-lived, so that no chat account ships in the app.
 */
const commonMobi: FastifyPluginAsync = async (app) => {
  app.post('/credentials', async (request, reply) => {
    const { user } = requireMainSession(request)
    return reply.header('cache-control', 'no-store').send(app.repos.chatCredentials.issue(user.id))
  })
}

export default commonMobi
