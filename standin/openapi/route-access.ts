// Who may call each route and what it refuses beyond a request that does not fit its schema, as the
// handlers decide it. Keyed by method and the route's address as registered.
export interface RouteAccess {
  /** One line: who may call it and what it gives them. */
  who: string
  summary?: string
  /** Refusal statuses with what they mean here; an empty text takes the general meaning. */
  refuses?: Partial<Record<401 | 403 | 404 | 409 | 413 | 429 | 503, string>>
  /** No credential of the service is needed (a teamwork catalogue read, say). */
  public?: boolean
  security?: Record<string, string[]>[]
  /** The reply's schema, for the description only (replies are not filtered through it). */
  reply?: Record<string, unknown>
}

export const routeAccess: Record<string, RouteAccess> = {}
