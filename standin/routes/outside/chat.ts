/*
 * Serves a small chat platform over HTTP: static scripts, a page per chat application, and an API
 * that streams answers. The page loads in a frame and calls the chat route with a bearer code,
 * which is looked up to find the user; the answer is worked out in full, then sent as one JSON
 * event per line. When a code is refused, the refresh route trades a refresh token for new
 * credentials. Cited manuals are fetched by file id without credentials.
 */
import { readFileSync } from 'node:fs'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { bearerToken } from '../../lib/auth.js'
import { HttpError, forbidden, unauthorized } from '../../lib/errors.js'
import { escapeHtml } from '../../lib/html.js'
import { answer, chatWorkspaceId, findChatApp, mayUse, type ChatAnswer } from './chat-platform/assistant.js'
import { documentPdf } from './chat-platform/knowledge.js'

/**
 * Read synchronously while the module loads: a missing file stops the start, and an edited one
 * shows only after a restart.
 */
const asset = (name: string) => readFileSync(new URL(`./chat-platform/${name}`, import.meta.url), 'utf8')
const embedScript = asset('embed.js')
const runtimeScript = asset('runtime.js')
const runtimePage = asset('runtime.html')

/** How long the stand-in waits between two pieces of a streamed answer, so that it streams visibly. */
const STREAM_STEP_MS = 20

/**
 * Yields the text in pieces of six UTF-16 units, so 14 units make pieces of 6, 6 and 2. A piece
 * may cut an emoji in half; JSON escapes the halves and the reader joins them again. The 'done'
 * line must come last, as the runtime treats a stream without it as incomplete.
 */
async function* streamAnswer(reply: ChatAnswer): AsyncGenerator<string> {
  const line = (value: unknown) => JSON.stringify(value) + '\n'
  for (let i = 0; i < reply.text.length; i += 6) {
    yield line({ type: 'delta', text: reply.text.slice(i, i + 6) })
    await sleep(STREAM_STEP_MS)
  }
  yield line({ type: 'citations', items: reply.citations })
  yield line({ type: 'actions', items: reply.actions })
  yield line({ type: 'done' })
}

/**
 * One rule for the question and for each history entry, so a question that was accepted can be
 * sent again as history.
 */
const text = { type: 'string', minLength: 1, maxLength: 4000 }

/**
 * The chat platform at /outside/chat: the embed script, the runtime page of each chat application, the chat
 * API (credentials from the main service's /common/mobi/credentials) and the file service of cited documents.
 */
const chat: FastifyPluginAsync = async (app) => {
  // Goes from code to user id to user, and gives the same 401 whichever step fails. The user is
  // looked up on each request, so a deactivated account is refused even while its code is valid.
  function chatUser(request: FastifyRequest) {
    const code = bearerToken(request)
    const userId = code ? app.repos.chatCredentials.userOf(code) : undefined
    const user = userId ? app.repos.users.findById(userId) : undefined
    if (!user?.isActive) throw unauthorized('对话凭证无效或已过期')
    return user
  }

  // The embed script may be five minutes old, as a platform's script on a content network is: a page that
  // fetched it ahead for its chat finds it in the cache.
  app.get('/embed.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=300').send(embedScript),
  )
  app.get('/runtime.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(runtimeScript),
  )

  app.get<{ Params: { workspace: string; app: string } }>(
    '/:workspace/apps/:app/m-chat',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            workspace: { type: 'string', maxLength: 64 },
            app: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const chatApp = findChatApp(request.params.app)
      // A wrong workspace and an unknown application get the same reply.
      if (request.params.workspace !== chatWorkspaceId || !chatApp) throw new HttpError(404, '对话应用不存在')
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'self'",
        )
        .send(
          runtimePage
            .replaceAll('{{title}}', escapeHtml(chatApp.title))
            .replace('{{app}}', escapeHtml(chatApp.id)),
        )
    },
  )

  app.post<{ Body: { refresh_token: string } }>(
    '/api/v1/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const renewed = app.repos.chatCredentials.refresh(request.body.refresh_token)
      // The account is checked after the token is exchanged, so a deactivated user gets no new
      // credentials from an old token.
      if (!renewed || !app.repos.users.findById(renewed.userId)?.isActive)
        throw unauthorized('对话凭证无效或已过期')
      return reply.header('cache-control', 'no-store').send(renewed.credentials)
    },
  )

  app.post<{ Params: { app: string }; Body: { question: string; history?: string[] } }>(
    '/api/v1/apps/:app/chat',
    {
      schema: {
        params: { type: 'object', properties: { app: { type: 'string', maxLength: 64 } } },
        body: {
          type: 'object',
          required: ['question'],
          properties: { question: text, history: { type: 'array', maxItems: 20, items: text } },
        },
      },
    },
    async (request, reply) => {
      // The order decides the status: 404 for an unknown application, then 401 without a valid
      // user, then 403 for a user whom the application does not admit.
      const chatApp = findChatApp(request.params.app)
      if (!chatApp) throw new HttpError(404, '对话应用不存在')
      const user = chatUser(request)
      if (!mayUse(chatApp, user)) throw forbidden('无权使用该对话应用')
      const { question, history = [] } = request.body
      // Worked out before the reply starts, so an error here can still become an HTTP status; once
      // streaming begins, the status is already sent.
      const found = answer(question.trim(), history, chatApp.range, app.config.serviceHotline)
      return reply
        .type('application/x-ndjson; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(Readable.from(streamAnswer(found)))
    },
  )

  // Cited documents are the maker's published manuals: readable by anybody who has the file id.
  app.get<{ Params: { id: string } }>(
    '/api/v1/files/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } } },
      },
    },
    async (request, reply) => {
      // An unknown id yields undefined instead of a promise; await passes it through, and the next
      // line turns it into a 404.
      const pdf = await documentPdf(request.params.id)
      if (!pdf) throw new HttpError(404, '文件不存在')
      return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(pdf)
    },
  )
}

export default chat
