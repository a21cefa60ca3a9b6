// Limits of the SMS code steps that no single phone number sets: per caller address, and per address and
// phone, so that one caller can neither send codes to many numbers nor use up another person's code.
import type { FastifyRequest } from 'fastify'
import type { StandinConfig } from './config.js'
import { smsCodeLifetimeMs } from '../db/sms-codes.js'
import { HttpError } from './errors.js'
import { rateLimiter } from './rate-limit.js'

const minute = 60_000
/** Codes one address may have sent, to any numbers. */
export const sendsPerAddress = { max: 10, windowMs: 60 * minute }
/** Code checks (sign-in and phone change) one address may make, right or wrong. */
export const checksPerAddress = { max: 30, windowMs: 10 * minute }
/** Wrong codes one address may try for one phone: it cannot end the code for the phone's holder. */
export const wrongCodesPerAddressAndPhone = { max: 5, windowMs: smsCodeLifetimeMs }

const tooMany = () => new HttpError(429, '操作过于频繁，请稍后再试')

/** The limits of one app; off with the fixed test code, whose parallel browser tests sign in all the time. */
export function signInLimits(config: StandinConfig) {
  const sends = rateLimiter(sendsPerAddress)
  const checks = rateLimiter(checksPerAddress)
  const wrongCodes = rateLimiter(wrongCodesPerAddressAndPhone)
  const off = Boolean(config.smsCode)

  return {
    /** Before a code is sent: refused when the caller's address has sent too many. */
    beforeSend(request: FastifyRequest): void {
      if (!off && !sends.take(request.ip)) throw tooMany()
    },
    /**
     * Checks a code for a phone under the limits; the answer does not depend on whether the number is known.
     * `check` gives whether the code was right.
     */
    checkCode(request: FastifyRequest, phone: string, check: () => boolean): boolean {
      if (off) return check()
      const pair = `${request.ip}|${phone}`
      if (wrongCodes.spent(pair) || !checks.take(request.ip)) throw tooMany()
      const right = check()
      if (!right) wrongCodes.take(pair)
      return right
    },
  }
}

export type SignInLimits = ReturnType<typeof signInLimits>
