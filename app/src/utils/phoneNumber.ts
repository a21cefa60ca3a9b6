// Mobile numbers: the check of the sign-in and phone-change forms, and the form in which pages show them.

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The display form of a mobile number, in groups of 3, 4 and 4 ("138 0013 8000"); other text as it is. */
export function formatPhone(phone: string | undefined | null): string {
  const text = (phone ?? '').trim()
  const compact = text.replace(/[\s-]/g, '')
  const parts = /^(\+86)?([\d*]{3})([\d*]{4})([\d*]{4})$/.exec(compact)
  if (!parts) return text
  return [parts[1], parts[2], parts[3], parts[4]].filter(Boolean).join(' ')
}
