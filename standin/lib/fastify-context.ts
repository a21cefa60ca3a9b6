import type { Database } from 'better-sqlite3'
import type { Repos } from '../db/repos.js'
import type { StandinConfig } from './config.js'

declare module 'fastify' {
  interface FastifyInstance {
    config: StandinConfig
    db: Database
    repos: Repos
  }
}
