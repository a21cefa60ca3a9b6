import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { openDatabase } from './db/database.js'
import { createRepos } from './db/repos.js'
import { resolveConfig, type StandinOptions } from './lib/config.js'
import { jsonErrorHandler, jsonNotFoundHandler } from './lib/errors.js'
import { acceptEmptyJsonBodies } from './lib/json-body.js'
import './lib/fastify-context.js'
import { rewriteProxiedUrl } from './lib/proxies.js'
import { addSecurityHeaders } from './lib/security-headers.js'
import { registerLimits } from './lib/limits.js'
import { addFiniteNumbers } from './lib/finite-numbers.js'
import { addTextHygiene } from './lib/text-hygiene.js'
import { addOpenApi } from './openapi/plugin.js'
import cms from './routes/cms/index.js'
import main from './routes/main/index.js'
import oss from './routes/oss/index.js'
import outside from './routes/outside/index.js'
import site from './routes/site/index.js'
import teamwork from './routes/teamwork/index.js'

export type { StandinOptions } from './lib/config.js'

/** All stand-ins in one Fastify app; each service is a plugin under its own prefix. */
export function buildApp(options: StandinOptions): FastifyInstance {
  const config = resolveConfig(options)
  mkdirSync(config.dataDir, { recursive: true })
  const db = openDatabase(path.join(config.dataDir, 'standin.db'))

  const app = Fastify({
    // Logs go to stderr, so that stdout carries only the address line of the server.
    logger: options.logger ? { level: options.logLevel ?? 'info', stream: process.stderr } : false,
    // One line per request drowns what matters (the SMS codes, errors); LOG_LEVEL=debug brings them back.
    logController: new LogController({ disableRequestLogging: (options.logLevel ?? 'info') !== 'debug' }),
    rewriteUrl: rewriteProxiedUrl,
    // A refused upload may still be sending its body; closing must not wait for it.
    forceCloseConnections: true,
    // A client that sends its headers or body slowly, or not at all, is cut off instead of holding a connection:
    // a connection silent for the header time is closed, whether it sent a request or nothing at all.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.headersTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(5_000, config.headersTimeoutMs / 4),
    },
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('repos', createRepos(db))
  app.addHook('onClose', async () => db.close())
  acceptEmptyJsonBodies(app)
  addSecurityHeaders(app)
  registerLimits(app)
  addTextHygiene(app)
  addFiniteNumbers(app)
  app.setErrorHandler(jsonErrorHandler)
  app.setNotFoundHandler(jsonNotFoundHandler)

  // Replies of a kilobyte or more go compressed to a client that accepts it; the app's built files already are.
  // A middling brotli level: the replies are made per request.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  // Before the services: the description sees each route as it is registered.
  addOpenApi(app)
  // The reply decorator only; each service registers the folders it serves.
  app.register(fastifyStatic, { serve: false })
  app.register(site)
  app.register(main, { prefix: '/main/api' })
  app.register(cms, { prefix: '/cms' })
  app.register(teamwork, { prefix: '/teamwork/api' })
  app.register(oss)
  app.register(outside, { prefix: '/outside' })
  return app
}
