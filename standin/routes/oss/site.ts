import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { acceptsWebp, mayConvert, scaledCopy, scalingOf, scalingQuerySchema } from '../../lib/image-resize.js'
import { isPublicObject, objectsDir, resizedDir } from '../../lib/object-store.js'
import { servedType } from '../../lib/file-types.js'
import { OssError } from '../../lib/oss-errors.js'

interface SiteQuery {
  'x-oss-process'?: string
}

/** The bucket's file site: public objects by key, pictures scaled on request and sent as WebP to who takes it. */
const site: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: SiteQuery }>(
    '/*',
    {
      schema: { querystring: scalingQuerySchema },
    },
    async (request, reply) => {
      const object = app.repos.ossObjects.find(request.params['*'])
      if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
      if (!isPublicObject(object))
        throw new OssError(403, 'AccessDenied', 'You have no right to access this object.')

      const scaling = scalingOf(request.query['x-oss-process'])
      const negotiated = mayConvert(object.key)
      const webp = negotiated && acceptsWebp(request.headers.accept)
      const original = { dir: objectsDir(app), name: object.diskName, webp: false }
      const copy = () =>
        scaledCopy(
          path.join(original.dir, original.name),
          object.etag,
          resizedDir(app, object),
          scaling,
          webp,
        )
      // A scaling asked for must work; a format offered by the browser alone falls back to the object as stored.
      const file = scaling ? await copy() : webp ? await copy().catch(() => original) : original
      // Uploaded content must never run as a page of this origin: it is served as what its name says, and
      // anything but a picture, a video or a PDF is a download.
      const served = servedType(object.key, object.contentType)
      reply
        .header('content-type', file.webp ? 'image/webp' : served.type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
      if (negotiated) reply.header('vary', 'Accept')
      if (!served.inline) reply.header('content-disposition', 'attachment')
      return reply.sendFile(file.name, file.dir, { contentType: false, maxAge: '1d' })
    },
  )
}

export default site
