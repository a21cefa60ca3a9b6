import { perUser } from '../../lib/limits.js'
import type { FastifyPluginAsync } from 'fastify'
import type { UserRecord } from '../../db/users.js'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest } from '../../lib/errors.js'
import { catalogueContent } from '../../seed/catalogue/content.js'

interface MailBody {
  name: string
  email: string
  companyName: string
  industry: string
  fileLink: string
}

const optionalText = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** The decoded `downloadLink` of every document of the published catalogue: the only files we mail. */
function catalogueDocumentLinks(): Set<string> {
  const links = new Set<string>()
  for (const product of catalogueContent().entities.products ?? []) {
    if (!product.publishedAt || !Array.isArray(product.downloadArea)) continue
    for (const entry of product.downloadArea as { downloadLink?: unknown }[]) {
      if (typeof entry.downloadLink === 'string') links.add(decodedLink(entry.downloadLink))
    }
  }
  return links
}

function decodedLink(link: string): string {
  try {
    return decodeURIComponent(link)
  } catch {
    return link
  }
}

/**
 * Mailing a product document of our catalogue: the request is kept, and the address becomes the user's
 * e-mail when they have none yet; a stored address is never replaced behind the user's back.
 */
/** Documents one user may have mailed: a reader's need, not a mailing list's. */
export const mailsPerUser = { max: 20, windowMs: 24 * 3600 * 1000 }

const documentMail: FastifyPluginAsync = async (app) => {
  const documents = catalogueDocumentLinks()

  app.post<{ Body: MailBody }>(
    '/retention-download-file',
    {
      config: perUser(mailsPerUser),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'fileLink'],
          properties: {
            // The form's fields are sent as they stand when the stored address is used: empty ones too.
            name: optionalText(64),
            email: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
            companyName: optionalText(128),
            industry: optionalText(64),
            fileLink: { type: 'string', minLength: 1, maxLength: 2048, pattern: '^(https?://|/)\\S+$' },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { name = '', email, companyName = '', industry = '', fileLink } = request.body
      if (!documents.has(decodedLink(fileLink))) throw badRequest('只能发送产品资料中的文件')
      app.repos.documentMails.record(
        { userId: user.id, name, email, companyName, industry, fileLink },
        { keepEmail: Boolean(user.email) },
      )
      request.log.info({ userId: user.id, email, fileLink }, 'document to be mailed')
      return app.repos.users.findById(user.id) as UserRecord
    },
  )
}

export default documentMail
