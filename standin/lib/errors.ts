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

/** The status of a thrown error, and the text that may be shown for it (never an internal one). */
export function describeError(error: FastifyError | HttpError): { status: number; message: string } {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
  return { status, message: status >= 500 ? '服务器内部错误' : error.message }
}

export function jsonErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = describeError(error)
  if (status >= 500) request.log.error(error)
  return reply.code(status).send(errorBody(message))
}

export function jsonNotFoundHandler(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody(`没有这个地址：${request.method} ${request.url.split('?')[0]}`))
}
