// The vision model behind the maker's proxy: an OpenAI-compatible chat-completions endpoint that reads the demo
// nameplate pictures it ships. The proxy holds the model's API key, so the app never carries it; in its place the
// proxy admits the maker's signed-in staff (the only users who bind machines) by their main-service bearer.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden } from '../../lib/errors.js'

const platesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../seed/nameplates')

/** What each demo picture says, by the MD5 of its bytes (the bucket's ETag). */
export const plateReadings: Record<string, { modelNo: string; no: string }> = {
  'nameplate-lr24060422.png': { modelNo: 'LR-TM320', no: 'LR24060422' },
  // A worn plate that the model reads in lower case.
  'nameplate-lr22110308.png': { modelNo: 'lr-v850', no: 'lr22110308' },
}
const readingsByEtag = new Map(
  Object.entries(plateReadings).map(([file, reading]) => [
    createHash('md5')
      .update(readFileSync(path.join(platesDir, file)))
      .digest('hex'),
    reading,
  ]),
)

export const NOT_FOUND_ANSWER = '没有找到型号编号相关信息。'
const models = ['qwen-vl-plus', 'qwen-vl-max']

interface ContentPart {
  type: string
  text?: string
  image_url?: { url: string }
}
interface CompletionBody {
  model: string
  messages: { role: string; content: string | ContentPart[] }[]
}

/**
 * The reading of a picture on our own file site. Addresses elsewhere are not fetched: the stand-in reads only
 * what its bucket holds, so a request cannot make it call out to anybody.
 */
function readPicture(request: FastifyRequest, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return NOT_FOUND_ANSWER
  }
  const match = /^\/(?:oss-site|file)\/(.+)$/.exec(url.pathname)
  if (url.host !== request.host || !match) return NOT_FOUND_ANSWER
  let key: string
  try {
    key = decodeURIComponent(match[1])
  } catch {
    return NOT_FOUND_ANSWER
  }
  const object = request.server.repos.ossObjects.find(key)
  const reading = object && readingsByEtag.get(object.etag.replace(/"/g, '').toLowerCase())
  return reading ? JSON.stringify({ modelNo: reading.modelNo, no: reading.no }) : NOT_FOUND_ANSWER
}

const partSchema = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: ['text', 'image_url'] },
    text: { type: 'string', maxLength: 10_000 },
    image_url: {
      type: 'object',
      required: ['url'],
      properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } },
    },
  },
}

const vision: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CompletionBody }>(
    '/compatible-mode/v1/chat/completions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['model', 'messages'],
          properties: {
            model: { type: 'string', minLength: 1, maxLength: 64 },
            messages: {
              type: 'array',
              minItems: 1,
              maxItems: 20,
              items: {
                type: 'object',
                required: ['role', 'content'],
                properties: {
                  role: { type: 'string', enum: ['system', 'user', 'assistant'] },
                  content: {
                    anyOf: [
                      { type: 'string', maxLength: 10_000 },
                      { type: 'array', maxItems: 10, items: partSchema },
                    ],
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      if (user.extraProperties.IsLanruiStaff !== true) throw forbidden('只有澜锐员工可以识别铭牌')
      if (!models.includes(request.body.model))
        throw badRequest(`The model \`${request.body.model}\` does not exist`)
      const parts = request.body.messages.flatMap((m) => (typeof m.content === 'string' ? [] : m.content))
      const picture = parts.find((p) => p.type === 'image_url' && p.image_url)?.image_url?.url
      const content = picture ? readPicture(request, picture) : NOT_FOUND_ANSWER
      return {
        id: `chatcmpl-${Date.now().toString(36)}`,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: request.body.model,
        choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
        usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
      }
    },
  )

  // The demo pictures, so that a demo user has a nameplate to photograph.
  const samples = readdirSync(platesDir).filter((name) => name.endsWith('.png'))
  app.get<{ Params: { name: string } }>(
    '/samples/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', enum: samples } } } } },
    async (request, reply) =>
      reply.type('image/png').send(readFileSync(path.join(platesDir, request.params.name))),
  )
}

export default vision
