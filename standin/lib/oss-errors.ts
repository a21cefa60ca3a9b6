import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { describeError, logServerError } from './errors.js'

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
  const described = describeError(error)
  // A failure of our own is the bucket's internal error, in its words, whatever the cause (a full disk too).
  const failed = described.status >= 500 && !(error instanceof OssError)
  const status = failed ? 500 : described.status
  const message = failed ? 'We encountered an internal error. Please try again.' : described.message
  if (status >= 500) logServerError(request, error)
  const code = error instanceof OssError ? error.code : (codeForStatus[status] ?? 'InternalError')
  // A refusal before the body was read: the rest of it would be taken for the next request on the connection.
  if (!request.raw.complete) reply.header('connection', 'close')
  return reply
    .code(status)
    .header('content-type', 'application/xml')
    .header('x-oss-request-id', request.id)
    .send(ossErrorXml(code, message, request.id))
}
