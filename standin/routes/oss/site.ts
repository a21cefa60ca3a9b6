import type { FastifyPluginAsync } from 'fastify'
import { resizedCopy } from '../../lib/image-resize.js'
import { isPublicObject, objectsDir } from '../../lib/object-store.js'
import { servedType } from '../../lib/file-types.js'
import { OssError } from '../../lib/oss-errors.js'

interface SiteQuery {
  'x-oss-process'?: string
}

const resizeProcess = /^image\/resize,p_([1-9][0-9]?|100)$/

/** The bucket's file site: public objects by key, pictures scaled on request. */
const site: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: SiteQuery }>(
    '/*',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { 'x-oss-process': { type: 'string', pattern: resizeProcess.source } },
        },
      },
    },
    async (request, reply) => {
      const object = app.repos.ossObjects.find(request.params['*'])
      if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
      if (!isPublicObject(object))
        throw new OssError(403, 'AccessDenied', 'You have no right to access this object.')

      const percent = Number(resizeProcess.exec(request.query['x-oss-process'] ?? '')?.[1] ?? 100)
      const file =
        percent < 100
          ? await resizedCopy(app, object, percent)
          : { dir: objectsDir(app), name: object.diskName }
      // Uploaded content must never run as a page of this origin: it is served as what its name says, and
      // anything but a picture, a video or a PDF is a download.
      const served = servedType(object.key, object.contentType)
      reply
        .header('content-type', served.type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
      if (!served.inline) reply.header('content-disposition', 'attachment')
      return reply.sendFile(file.name, file.dir, { contentType: false, maxAge: '1d' })
    },
  )
}

export default site
