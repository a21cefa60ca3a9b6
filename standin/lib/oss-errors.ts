import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { describeError } from './errors.js'

/** A refusal of the object storage, answered with the bucket's XML error body. */
export class OssError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const codeForStatus: Record<number, string> = {
  400: 'InvalidArgument',
  401: 'AccessDenied',
  403: 'AccessDenied',
  404: 'NoSuchKey',
  406: 'InvalidArgument',
  413: 'EntityTooLarge',
  415: 'InvalidArgument',
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )

export function ossErrorXml(code: string, message: string, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(code)}</Code>\n  <Message>${escapeXml(message)}</Message>\n` +
    `  <RequestId>${escapeXml(requestId)}</RequestId>\n</Error>\n`
  )
}

export function ossErrorHandler(
  error: FastifyError | OssError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { status, message } = describeError(error)
  if (status >= 500) request.log.error(error)
  const code = error instanceof OssError ? error.code : (codeForStatus[status] ?? 'InternalError')
  return reply
    .code(status)
    .header('content-type', 'application/xml')
    .header('x-oss-request-id', request.id)
    .send(ossErrorXml(code, message, request.id))
}
