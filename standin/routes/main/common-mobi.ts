import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { noBody } from '../../lib/no-body.js'

/**
 * Credentials of the chat platform for the embedded chat page: issued at run time to the signed-in user and
 * short-lived, so that no chat account ships in the app.
 */
const commonMobi: FastifyPluginAsync = async (app) => {
  app.post('/credentials', { schema: { body: noBody } }, async (request, reply) => {
    const { session, user } = requireMainSession(request)
    const credentials = app.repos.chatCredentials.issue({ userId: user.id, chainId: session.chainId })
    return reply.header('cache-control', 'no-store').send(credentials)
  })
}

export default commonMobi
