// Limits of the SMS code steps per caller address (counted by @fastify/rate-limit); those per phone and per
// phone and address are the code repository's (db/sms-codes.ts).
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import { perAddress } from './limits.js'

const minute = 60_000
/** Codes one address may have sent, to any numbers. */
export const sendsPerAddress = { max: 10, windowMs: 60 * minute }
/** Code checks (sign-in and phone change) one address may make, right or wrong. */
export const checksPerAddress = { max: 30, windowMs: 10 * minute }

/** Off with the fixed test code, whose parallel browser tests sign in all the time. */
export const sendLimit = perAddress(sendsPerAddress, true)
export const checkLimit = perAddress(checksPerAddress, true)

/** The caller a code belongs to: the address, an IPv6 one by its /64 as the request limits count it. */
export const codeAddress = (request: FastifyRequest) => normalizeIP(request.ip)
