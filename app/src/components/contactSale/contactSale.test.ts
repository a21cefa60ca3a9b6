/*
 * Mounts the contact sheet in a small parent and checks what it shows and calls, with the host
 * functions and the sales lookup mocked. The parent owns the show flag and takes the sheet's
 * updates back into it. Text and buttons are looked up in the whole document rather than in the
 * mounted root.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { makePhoneCall } from '@/host/device'
import { showToast } from '@/host/feedback'
import { getSaleLeader, type SalesPerson } from '@/utils/clientAuthService'
import contactSale from './contactSale.vue'

vi.mock('@/host/device', () => ({ makePhoneCall: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/host/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/clientAuthService', () => ({ getSaleLeader: vi.fn() }))

/** The sheet in a parent that opens it; `open()` opens it once more and waits for the answer. */
function mountSheet() {
  const show = ref(false)
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(contactSale, {
        clientId: 'c-1',
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
      }),
  }).mount(root)
  return {
    async open() {
      // The flag has to be rendered as false first: setting true over true would change nothing,
      // and the sheet would not see a second opening.
      show.value = false
      await nextTick()
      show.value = true
      await vi.waitFor(() => expect(document.body.textContent).toContain('拨打电话'))
    },
    call: () =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('拨打电话'))!.click(),
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Assertions read the whole body, so text left by an earlier test could satisfy them.
  document.body.innerHTML = ''
})

describe('contactSale', () => {
  it('asks at every opening, calls the sales person, and keeps them when a later answer finds nobody', async () => {
    const person: SalesPerson = { id: 's-1', userName: '马俊峰', phoneNumber: '13712340011' }
    // The first opening gets a person, the second an empty object, which means nobody was found.
    vi.mocked(getSaleLeader).mockResolvedValueOnce(person).mockResolvedValueOnce({})
    const sheet = mountSheet()
    await sheet.open()
    expect(getSaleLeader).toHaveBeenCalledWith('c-1')
    expect(document.body.textContent).toContain('销售人员：马俊峰')
    expect(document.body.textContent).toContain('137 1234 0011')
    sheet.call()
    // The number is grouped 3-4-4 for display only; the call gets the plain digits.
    expect(makePhoneCall).toHaveBeenCalledWith('13712340011')

    await sheet.open()
    // open() waits for the button text, not for the toast, so the toast needs a wait of its own.
    await vi.waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({ title: '系统暂未找到该销售，稍后重试', icon: 'none' }),
    )
    expect(getSaleLeader).toHaveBeenCalledTimes(2)
    expect(document.body.textContent).toContain('销售人员：马俊峰')
  })

  it('shows "-" for a sales person without number, and the call says the number is empty', async () => {
    vi.mocked(getSaleLeader).mockResolvedValue({ id: 's-2', userName: '林峰' })
    const sheet = mountSheet()
    await sheet.open()
    expect(document.body.textContent).toContain('联系电话：-')
    sheet.call()
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '联系电话为空', icon: 'none' })
  })
})
