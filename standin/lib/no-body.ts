/** The body schema of a route that takes none: nothing, or an empty JSON object. */
export const noBody = { type: 'object', maxProperties: 0, nullable: true } as const
