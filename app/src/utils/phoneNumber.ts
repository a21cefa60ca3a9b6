// The phone-number check of the sign-in and phone-change forms.

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
