/** The body schema of a route that takes none: nothing, or an empty JSON object. */
export const noBody = { type: 'object', maxProperties: 0, nullable: true } as const

/** The body of a route that reads its id from the address, and takes the id the app sends beside it. */
export const idBody = {
  anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }, { type: 'null' }],
} as const
