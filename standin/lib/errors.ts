import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new HttpError(400, message)
export const unauthorized = (message = '未登录或登录已过期，请重新登录') => new HttpError(401, message)
export const forbidden = (message: string) => new HttpError(403, message)

export interface ErrorBody {
  error: { message: string }
}

export const errorBody = (message: string): ErrorBody => ({ error: { message } })

export const serviceBusyMessage = '服务繁忙，请稍后再试'

/** A write that failed because the disk (or the database's room on it) is full. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT'
}

/** The status of a thrown error, and the text that may be shown for it (never an internal one). */
export function describeError(error: FastifyError | HttpError): { status: number; message: string } {
  // The server's trouble for a while, not the client's: a client keeps its session and tries again later.
  if (isDiskFull(error)) return { status: 503, message: serviceBusyMessage }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
  return { status, message: status >= 500 ? '服务器内部错误' : error.message }
}

/** Logs a failure of the server's own; a full disk under its own words, so that it is found and mended. */
export function logServerError(request: FastifyRequest, error: unknown): void {
  if (isDiskFull(error))
    request.log.error({ err: error }, 'disk full: the write was refused, answered as busy')
  else request.log.error(error)
}

/** Seconds a client waits before it asks again after a busy answer. */
export const busyRetryAfterSeconds = 30

export function jsonErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = describeError(error)
  if (status >= 500) logServerError(request, error)
  if (status === 503) reply.header('retry-after', String(busyRetryAfterSeconds))
  return reply.code(status).send(errorBody(message))
}

export function jsonNotFoundHandler(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody(`没有这个地址：${request.method} ${request.url.split('?')[0]}`))
}
