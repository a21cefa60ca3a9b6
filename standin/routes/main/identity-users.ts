/*
 * Trades a valid main session for a teamwork token or for a fresh main token. Both routes start at
 * requireMainSession and pass the session on to a repository. A teamwork token is issued with the
 * session's chainId, so it ends with the chain.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden } from '../../lib/errors.js'

/** How long a renewed token keeps working, for requests that were already on their way with it. */
export const renewalGraceMs = 60_000

const identityUsers: FastifyPluginAsync = async (app) => {
  app.get('/teamwork-token', async (request) => {
    const { session, user } = requireMainSession(request)
    const { token, expiresIn } = app.repos.teamworkTokens.issue({ userId: user.id, chainId: session.chainId })
    return { access_token: token, token_type: 'Bearer', expires_in: expiresIn }
  })

  app.get<{ Querystring: { phone: string } }>(
    '/token-and-user',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const { session, user } = requireMainSession(request)
      if (request.query.phone !== user.phoneNumber) throw forbidden('手机号与当前登录用户不符')
      const now = Date.now()
      // Renewing comes first: if it throws, the old token keeps its lifetime. Both calls use the
      // same now, so the grace period starts exactly at the renewal.
      const token = app.repos.sessions.renew(session, now)
      app.repos.sessions.expireBy(session.tokenHash, now + renewalGraceMs)
      return { token, user }
    },
  )
}

export default identityUsers
