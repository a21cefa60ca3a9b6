/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export const phoneSchema = { type: 'string', pattern: '^1[3-9][0-9]{9}$' } as const
