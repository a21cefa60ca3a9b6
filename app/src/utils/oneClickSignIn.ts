// The sign-in that the guard starts. Without a carrier one-click provider the SMS page opens.
import { navigateToPage } from '@/host/pageStack'

const SMS_PAGE = '/sub_intake/pages/otherPhoneLogin/otherPhoneLogin'

let pendingTarget = ''

/** The target that the running sign-in moves to once it succeeds. */
export function signInTarget(): string {
  return pendingTarget
}

export async function oneClickSignIn(target: string): Promise<void> {
  pendingTarget = target
  await navigateToPage(SMS_PAGE)
}
