import type { onRequestHookHandler } from 'fastify'
import { HttpError } from './errors.js'

/** A caller on this machine: the loopback range of either family, IPv4 also as mapped into IPv6. */
export const isLoopback = (address: string | undefined): boolean =>
  !!address && (address === '::1' || /^(::ffff:)?127\./.test(address))

/** Refuses callers from other machines by the connection's own address, never by a header they could set. */
export const onlyThisMachine: onRequestHookHandler = async (request) => {
  if (!isLoopback(request.socket.remoteAddress)) throw new HttpError(403, '模拟登录只对本机开放')
}
