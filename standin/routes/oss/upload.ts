/*
 * Takes a form upload in one pass: text fields are gathered until the file part arrives, then
 * checked together, and only after that does the file stream go to storage. The checks yield a
 * single record with the key, the ACL, the allowed size range, the reply status and the owner, and
 * the rest of the request works from it. A count per owner, shared by the requests of one plugin
 * instance, limits uploads running at once.
 */
import { createHmac } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ObjectAcl } from '../../db/oss-objects.js'
import { checkObjectKey, maxObjectBytes, objectAcls, storeUpload } from '../../lib/object-store.js'
import { OssError } from '../../lib/oss-errors.js'
import { checkPolicy, fieldValue, type LengthRange, type UploadFields } from '../../lib/oss-policy.js'
import {
  checkUserQuota,
  checkUserUpload,
  parallelUploadsPerUser,
  uploadsPerWindow,
} from '../../lib/upload-scope.js'
import { hashToken, safeEqual } from '../../lib/secrets.js'

/**
 * ownerId comes from the stored credentials, never from a form field, so a client cannot choose
 * whose quota is charged.
 */
interface CheckedUpload {
  key: string
  acl: ObjectAcl
  range: LengthRange
  successStatus: 200 | 201 | 204
  ownerId: string
}

/**
 * Looks up the lower-cased name, as receiveUpload stores it, but reports the original spelling. An
 * empty value counts as missing.
 */
const required = (fields: UploadFields, name: string) => {
  const value = fieldValue(fields, name.toLowerCase())
  if (!value) throw new OssError(400, 'InvalidArgument', `The form field ${name} is missing.`)
  return value
}

/** Everything a bucket checks before it takes the file: credentials, signature, policy, key. */
function checkUpload(app: FastifyInstance, fields: UploadFields): CheckedUpload {
  const key = required(fields, 'key')
  const policy = required(fields, 'policy')
  const accessKeyId = required(fields, 'OSSAccessKeyId')
  const signature = required(fields, 'Signature')
  const now = Date.now()

  const credentials = app.repos.stsCredentials.find(accessKeyId)
  if (!credentials) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    )
  }
  // Credentials that expire at exactly this millisecond are already refused.
  if (credentials.expiresAt <= now || !credentials.chainLive)
    throw new OssError(403, 'SecurityTokenExpired', 'The security token has expired.')
  const securityToken = fieldValue(fields, 'x-oss-security-token')
  if (!safeEqual(hashToken(securityToken), credentials.securityTokenHash)) {
    throw new OssError(403, 'InvalidSecurityToken', 'The security token does not match the access key id.')
  }
  // The HMAC covers the policy text exactly as it was sent; decoding or trimming it first would
  // change the digest.
  const expected = createHmac('sha1', credentials.accessKeySecret).update(policy).digest('base64')
  if (!safeEqual(signature, expected)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }

  checkObjectKey(key, app.config.ossRootDirs)
  // The cast proves nothing by itself; the membership test below makes it true. A missing or empty
  // field becomes 'default'.
  const acl = (fieldValue(fields, 'x-oss-object-acl') || 'default') as ObjectAcl
  if (!objectAcls.includes(acl)) throw new OssError(400, 'InvalidArgument', `Unknown object ACL: ${acl}`)
  const usage = app.repos.ossObjects.usageOf(credentials.userId, now - uploadsPerWindow.windowMs)
  // Runs from the inside out: policy, then upload scope, then quota. The resulting range is what
  // storeUpload receives.
  const range = checkUserQuota(
    usage,
    checkUserUpload(key, acl, checkPolicy(policy, fields, now, maxObjectBytes)),
  )
  // '201' gives 201, while a missing field becomes NaN and, like '500', falls back to 204.
  const status = Number(fieldValue(fields, 'success_action_status'))
  const successStatus = status === 200 || status === 201 ? status : 204
  return { key, acl, range, successStatus, ownerId: credentials.userId }
}

/**
 * Escaping is a single pass, so 'a&b' becomes 'a&#38;b' and the new ampersand is not escaped
 * again.
 */
const postResponseXml = (key: string, etag: string) =>
  '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
  `  <Key>${key.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`)}</Key>\n  <ETag>"${etag}"</ETag>\n</PostResponse>\n`

/** The bucket's form upload (PostObject): the fields first, the file part last. */
const upload: FastifyPluginAsync = async (app) => {
  // Uploads running now, per user.
  const inFlight = new Map<string, number>()
  // The extra byte lets an oversized file show as too long instead of being cut to exactly the
  // permitted maximum.
  await app.register(multipart, { limits: { fileSize: maxObjectBytes + 1, files: 1, fields: 50 } })

  app.post('/', async (request, reply) => {
    try {
      // The await matters: without it a rejection would bypass this catch.
      return await receiveUpload(request, reply)
    } catch (error) {
      // A body that is no well-formed form (cut off, no boundary) is the client's fault, as the bucket says.
      if (error instanceof OssError || (error as { statusCode?: number }).statusCode) throw error
      throw new OssError(
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      )
    }
  })

  async function receiveUpload(request: FastifyRequest, reply: FastifyReply) {
    // Without a prototype, a client field called '__proto__' is an ordinary key.
    const fields: UploadFields = Object.create(null)
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const name = part.fieldname.toLowerCase()
        // The first value wins, and 'Key' and 'key' count as the same field.
        if (!Object.hasOwn(fields, name)) fields[name] = String(part.value)
        continue
      }
      if (part.fieldname !== 'file') {
        throw new OssError(400, 'InvalidArgument', 'The file must be sent in the form field "file".')
      }
      // Fields sent after the file are not seen here, so a required one placed there is reported
      // as missing.
      const checked = checkUpload(app, fields)
      // No await separates this read from the set below, so two requests cannot both claim the
      // last free slot.
      const running = inFlight.get(checked.ownerId) ?? 0
      if (running >= parallelUploadsPerUser)
        throw new OssError(429, 'TooManyRequests', 'You are uploading too many files at the same time.')
      inFlight.set(checked.ownerId, running + 1)
      let stored
      try {
        stored = await storeUpload(
          app,
          { key: checked.key, acl: checked.acl, contentType: part.mimetype, ownerId: checked.ownerId },
          part.file,
          checked.range,
        )
      } finally {
        // Runs after failed uploads too, or the slot would stay taken. Dropping the entry at zero
        // keeps idle users out of the map.
        const left = (inFlight.get(checked.ownerId) ?? 1) - 1
        if (left) inFlight.set(checked.ownerId, left)
        else inFlight.delete(checked.ownerId)
      }
      reply.code(checked.successStatus).header('etag', `"${stored.etag}"`)
      return checked.successStatus === 201
        ? reply.type('application/xml').send(postResponseXml(stored.key, stored.etag))
        : reply.send()
    }
    throw new OssError(400, 'InvalidArgument', 'The form has no file part.')
  }
}

export default upload
