// Request limits by caller address or by signed-in user, counted by @fastify/rate-limit. Limits that hang on
// what a request is about (an SMS code's phone, a user's stored bytes) are the repositories' own.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken } from './auth.js'
import { HttpError } from './errors.js'

const tooMany = () => new HttpError(429, '操作过于频繁，请稍后再试')

/** Routes opt in with `config: perAddress(...)` or `perUser(...)`; the rest are not counted. */
export function registerLimits(app: FastifyInstance): void {
  app.register(rateLimit, { global: false, errorResponseBuilder: tooMany })
}

interface Window {
  max: number
  windowMs: number
}

/**
 * Counted per caller address (IPv6 by its /64, so one host cannot walk its own subnet); none with the fixed test
 * code where `offWithTestCode` says so, because parallel browser tests sign in all the time.
 */
export const perAddress = ({ max, windowMs }: Window, offWithTestCode = false) => ({
  rateLimit: {
    max,
    timeWindow: windowMs,
    ...(offWithTestCode && {
      allowList: (request: FastifyRequest) => Boolean(request.server.config.smsCode),
    }),
  },
})

/** The signed-in user of a main-service bearer, else the caller's address. */
function userOrAddress(request: FastifyRequest): string {
  const token = bearerToken(request)
  const session = token ? request.server.repos.sessions.findValid(token) : undefined
  return session ? `user:${session.userId}` : `address:${request.ip}`
}

/** Counted per signed-in user, whatever address they come from. */
export const perUser = ({ max, windowMs }: Window) => ({
  rateLimit: { max, timeWindow: windowMs, keyGenerator: userOrAddress },
})

/** One count per caller address shared by several routes: a hook for each route's `onRequest`. */
export const sharedPerAddress = (app: FastifyInstance, { max, windowMs }: Window) =>
  app.rateLimit({ max, timeWindow: windowMs })
