import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'

/** The mini program's WeChat access token, for the URL links that the app shares; signed-in users only. */
const commonWeiXin: FastifyPluginAsync = async (app) => {
  app.get('/token', async (request, reply) => {
    requireMainSession(request)
    return reply.type('text/plain; charset=utf-8').send(app.repos.wechatLinks.issueToken().token)
  })
}

export default commonWeiXin
