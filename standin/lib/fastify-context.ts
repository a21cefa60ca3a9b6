import type { Database } from 'better-sqlite3'
import type { Repos } from '../db/repos.js'
import type { StandinConfig } from './config.js'

declare module 'fastify' {
  interface FastifyInstance {
    config: StandinConfig
    db: Database
    repos: Repos
    /** The per-address limits of the SMS code steps, shared by the routes that send and check codes. */
  }
}
