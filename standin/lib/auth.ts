import type { FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Session } from '../db/sessions.js'
import type { UserRecord } from '../db/users.js'
import { forbidden, unauthorized } from './errors.js'
import { safeEqual } from './secrets.js'

/** The token of an `Authorization: Bearer <token>` header, if there is one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** The signed-in user of a main-service request and its session; 401 otherwise. */
export function requireMainSession(request: FastifyRequest): { session: Session; user: UserRecord } {
  const token = bearerToken(request)
  const { sessions, users } = request.server.repos
  const session = token ? sessions.findValid(token) : undefined
  const user = session && users.findById(session.userId)
  if (!session || !user?.isActive) throw unauthorized()
  return { session, user }
}

/** Every teamwork request: a teamwork bearer that has not run out, and our tenant. */
export const requireTenant: onRequestHookHandler = async (request) => {
  if (request.headers.__tenant !== request.server.config.tenantName) throw forbidden('租户不存在')
}

export const requireTeamworkAccess: onRequestHookHandler = async (request) => {
  const token = bearerToken(request)
  if (!token || !request.server.repos.teamworkTokens.userOf(token))
    throw unauthorized('团队协作令牌无效或已过期')
  if (request.headers.__tenant !== request.server.config.tenantName) throw forbidden('租户不存在')
}

/** Every content-service API request carries the configured key. */
export const requireCmsToken: onRequestHookHandler = async (request) => {
  const token = bearerToken(request)
  if (!token || !safeEqual(token, request.server.config.cmsToken)) throw unauthorized('内容服务密钥无效')
}
