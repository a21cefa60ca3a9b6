// The main service's model-platform call: the repair form sends a prompt built from the user's questions and
// gets a short problem description back. The stand-in summarises without an outside model, deterministically.
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { summariseQuestions } from './fault-summary.js'

const commonFiles: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { content: string; appId: string } }>(
    '/bai-lian-call',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'appId'],
          properties: {
            content: { type: 'string', minLength: 1, maxLength: 8000 },
            appId: { type: 'string', pattern: '^[0-9a-f]{32}$' },
          },
        },
      },
    },
    async (request, reply) => {
      requireMainSession(request)
      return reply.type('text/plain; charset=utf-8').send(summariseQuestions(request.body.content))
    },
  )
}

export default commonFiles
