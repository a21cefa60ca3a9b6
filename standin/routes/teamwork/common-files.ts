import type { FastifyPluginAsync } from 'fastify'
import { bearerToken } from '../../lib/auth.js'
import { unauthorized } from '../../lib/errors.js'
import { noStore } from '../../lib/no-store.js'

const commonFiles: FastifyPluginAsync = async (app) => {
  // Credentials for the user behind the teamwork token: the bucket lets them write that user's uploads only.
  app.get('/sts-access', { onSend: noStore }, async (request) => {
    const owner = app.repos.teamworkTokens.ownerOf(bearerToken(request) ?? '')
    if (!owner) throw unauthorized('团队协作令牌无效或已过期')
    return app.repos.stsCredentials.issue(owner)
  })
}

export default commonFiles
