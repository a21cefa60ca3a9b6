import type { Database } from 'better-sqlite3'
import { ossObjectsRepo } from './oss-objects.js'
import { sessionsRepo } from './sessions.js'
import { stsCredentialsRepo } from './sts-credentials.js'
import { teamworkTokensRepo } from './teamwork-tokens.js'
import { usersRepo } from './users.js'

/** Every repository, prepared once per database; routes reach them as `app.repos`. */
export function createRepos(db: Database) {
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    teamworkTokens: teamworkTokensRepo(db),
    stsCredentials: stsCredentialsRepo(db),
    ossObjects: ossObjectsRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
