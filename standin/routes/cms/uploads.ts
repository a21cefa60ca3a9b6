import { mkdirSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { acceptsWebp, mayConvert, scaledCopy, scalingOf, scalingQuerySchema } from '../../lib/image-resize.js'
import { HttpError } from '../../lib/errors.js'
import { ensureSeedUpload } from '../../seed/catalogue/files.js'

/** Media that ships with the seed catalogue; files uploaded at run time come first. */
export const seedUploadsDir = fileURLToPath(new URL('../../seed/cms-uploads/', import.meta.url))

interface UploadsQuery {
  'x-oss-process'?: string
}

const notFound = () => new HttpError(404, 'Not Found')

/** A name under the uploads folder: relative, without empty, hidden or parent segments. */
const isPlainName = (name: string) =>
  name !== '' &&
  !name.includes('\\') &&
  !name.includes('\0') &&
  name.split('/').every((s) => s && s[0] !== '.')

async function fileIn(
  roots: string[],
  name: string,
): Promise<{ root: string; size: number; mtimeMs: number }> {
  for (const root of roots) {
    const found = await stat(path.join(root, name)).catch(() => undefined)
    if (found?.isFile()) return { root, size: found.size, mtimeMs: found.mtimeMs }
  }
  throw notFound()
}

/**
 * The content service's media. Pictures are sent as WebP to a browser that takes it, and scaled by the same
 * `x-oss-process` resize as the file site's; a file that cannot be scaled is sent as it is.
 */
const uploads: FastifyPluginAsync = async (app) => {
  const { cmsUploadsDir, cmsScaledDir } = app.config
  mkdirSync(cmsUploadsDir, { recursive: true })
  const roots = [cmsUploadsDir, seedUploadsDir]

  app.get<{ Params: { '*': string }; Querystring: UploadsQuery }>(
    '/*',
    {
      schema: { querystring: scalingQuerySchema },
    },
    async (request, reply) => {
      const name = request.params['*']
      if (!isPlainName(name)) throw notFound()
      // The seed catalogue's pictures and documents are drawn when first asked for.
      await ensureSeedUpload(cmsUploadsDir, name)
      const found = await fileIn(roots, name)
      const negotiated = mayConvert(name)
      const scaling = negotiated ? scalingOf(request.query['x-oss-process']) : undefined
      const webp = negotiated && acceptsWebp(request.headers.accept)
      const version = `${Math.round(found.mtimeMs).toString(36)}-${found.size.toString(36)}`
      const original = { dir: found.root, name, webp: false }
      const file =
        scaling || webp
          ? await scaledCopy(
              path.join(found.root, name),
              version,
              path.join(cmsScaledDir, name),
              scaling,
              webp,
            ).catch(() => original)
          : original
      if (negotiated) reply.header('vary', 'Accept')
      if (file.webp) reply.type('image/webp')
      return reply.sendFile(file.name, file.dir, { contentType: !file.webp, maxAge: '1d', dotfiles: 'deny' })
    },
  )
}

export default uploads
