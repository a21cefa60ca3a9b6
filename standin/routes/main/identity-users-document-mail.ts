import type { FastifyPluginAsync } from 'fastify'
import type { UserRecord } from '../../db/users.js'
import { requireMainSession } from '../../lib/auth.js'

interface MailBody {
  name: string
  email: string
  companyName: string
  industry: string
  fileLink: string
}

const optionalText = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** Mailing a product document: the request is kept, and the address becomes the user's e-mail. */
const documentMail: FastifyPluginAsync = async (app) => {
  app.post<{ Body: MailBody }>(
    '/retention-download-file',
    {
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
      app.repos.documentMails.record({ userId: user.id, name, email, companyName, industry, fileLink })
      request.log.info({ userId: user.id, email, fileLink }, 'document to be mailed')
      return app.repos.users.findById(user.id) as UserRecord
    },
  )
}

export default documentMail
