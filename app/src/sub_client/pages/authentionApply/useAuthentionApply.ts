/*
 * Holds the state of the authentication application form and its result dialog, and carries out
 * the steps behind them. On page load the stored user record prefills the form, after which a
 * contact check may replace the company. Submitting sends the form, stores a returned user record
 * and chooses the dialog; a submitted application also starts the timer that closes it and goes
 * back. Call it within a component's setup or an effect scope, whose disposal clears that timer.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useSingleTap } from '@/composables/useSingleTap'
import { onPageLoad } from '@/host/lifecycle'
import { appNav } from '@/utils/appNav'
import { applyClientAuth, checkIsCrmClientContact } from '@/utils/clientAuthService'
import { contactCustomerService } from '@/utils/customerService'
import { clientAuthStatus } from '@/utils/roleRules'
import { formatPhone } from '@/utils/phoneNumber'
import { getUserInfo, saveUserInfo } from '@/utils/session'
import type { UserRecord } from '@/utils/userRecord'
import { isSubmitted, isUserRecord, offeredSurname } from './application'

export interface ApplicationForm {
  clientName: string
  crmClientId: string
  /** Display form of the user's number; the stored form is `validatePhone`. */
  phone: string
  surname: string
  validatePhone: string
}

export type ResultForm = 'submitted' | 'notFound' | null

export interface AuthentionApply {
  form: ApplicationForm
  reviewing: ComputedRef<boolean>
  refusalReason: ComputedRef<string>
  result: Ref<ResultForm>
  sending: Readonly<Ref<boolean>>
  submit(): Promise<void>
  closeResult(): void
  retry(): void
  contact(): void
}

/** The submitted dialog closes by itself, and the page goes back. */
export const SUBMITTED_CLOSE_MS = 2000

export function useAuthentionApply(): AuthentionApply {
  // Being shallow, it notifies the computed values only when the whole record is replaced; a field
  // changed in place would not update them.
  const record = shallowRef<UserRecord | undefined>()
  const form = reactive<ApplicationForm>({
    clientName: '',
    crmClientId: '0',
    phone: '',
    surname: '',
    validatePhone: '',
  })
  const result = ref<ResultForm>(null)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const reviewing = computed(
    () => record.value?.extraProperties?.ClientAuthStatus === clientAuthStatus.authDoing,
  )
  const refusalReason = computed(() => record.value?.extraProperties?.AuthFailReason ?? '')

  // Load does not wait for this, so the reply can arrive after the user has typed. A company found
  // then overrides the typed name, to keep the name and the id on the same company.
  async function checkContact(phone: string): Promise<void> {
    try {
      const reply = await checkIsCrmClientContact(phone)
      if (!reply.account_id) return
      form.crmClientId = reply.account_id
      // A reply with an id but no name keeps the name that is in the form.
      form.clientName = reply.account_id__r ?? form.clientName
    } catch {
      // Reported centrally; the application is still possible.
    }
  }

  function load(): void {
    record.value = getUserInfo()
    const user = record.value
    form.surname = offeredSurname(user?.surname)
    if (user?.extraProperties?.CrmClientName) form.clientName = user.extraProperties.CrmClientName
    const phone = user?.phoneNumber ?? ''
    if (phone) void checkContact(phone)
    form.validatePhone = phone
    form.phone = formatPhone(phone)
  }

  const { run: submit, busy: sending } = useSingleTap(async () => {
    let reply: UserRecord
    try {
      reply = await applyClientAuth({
        clientName: form.clientName.trim(),
        clientId: form.crmClientId,
        phone: form.validatePhone,
        surName: form.surname.trim(),
      })
    } catch {
      // After a failed call the form, the record and the dialog state stay as they were, so
      // nothing has to be typed again.
      return
    }
    // Saving and success are judged separately: a record with id "u-1" and an empty CrmClientId is
    // saved, yet leads to "notFound". An empty reply is not saved, so the stored user survives a
    // refused request.
    if (isUserRecord(reply)) saveUserInfo(reply)
    if (!isSubmitted(reply)) {
      result.value = 'notFound'
      return
    }
    // Must follow the save above, since it is the stored record that moves reviewing and
    // refusalReason to the new status.
    record.value = getUserInfo()
    result.value = 'submitted'
    closeTimer = setTimeout(() => {
      result.value = null
      void appNav.navigateBack()
    }, SUBMITTED_CLOSE_MS)
  })

  // Only hides the dialog. The timer of a submitted application keeps running and still takes the
  // page back.
  function closeResult(): void {
    result.value = null
  }

  function retry(): void {
    result.value = null
    form.clientName = ''
  }

  function contact(): void {
    contactCustomerService()
  }

  onPageLoad(load)
  // Without this, a user who leaves within the 2000 ms would be sent back once more from the next
  // page. When nothing was submitted the timer is undefined, which clearTimeout ignores.
  onScopeDispose(() => clearTimeout(closeTimer))

  return { form, reviewing, refusalReason, result, sending, submit, closeResult, retry, contact }
}
