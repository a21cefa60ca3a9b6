import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { showToast } from '@/host/feedback'
import { addEvaluate, evaluateListLimit3 } from '@/utils/evaluateService'
import AddEvaluate from './addEvaluate.vue'
import EvaluateListLimit3 from './evaluateListLimit3.vue'

vi.mock('@/host/feedback', () => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
// The picker stands in as a component whose events the tests send.
const picker = vi.hoisted(() => ({
  emit: undefined as undefined | ((event: string, ...args: unknown[]) => void),
  state: 'done' as 'done' | 'uploading' | 'failed',
}))
vi.mock('@/components/common/image-video-upload/image-video-upload.vue', () => ({
  default: {
    emits: ['updateFiles', 'deleteFile'],
    setup(
      _props: unknown,
      context: { emit: (event: string, ...args: unknown[]) => void; expose: (api: object) => void },
    ) {
      picker.emit = context.emit
      context.expose({ uploadState: () => picker.state })
      return () => null
    },
  },
}))
vi.mock('@/utils/evaluateService', async (original) => ({
  ...(await original<typeof import('@/utils/evaluateService')>()),
  evaluateListLimit3: vi.fn(async () => ({ count: 0, list: [] })),
  addEvaluate: vi.fn(async () => ({ id: 41, content: '好' })),
}))

let app: App | undefined
beforeEach(() => {
  vi.clearAllMocks()
  picker.state = 'done'
})
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function mount(component: object, props: Record<string, unknown>): HTMLElement {
  const container = document.createElement('div')
  document.body.appendChild(container)
  app = createApp({ render: () => h(component, props) })
  app.mount(container)
  return container
}

describe('evaluateListLimit3', () => {
  it('asks nothing while the object id or type is empty, and shows "暂无评价" for none', async () => {
    const props = reactive({ objectId: '', objectType: 'product', tag: 'v1' })
    const container = mount(EvaluateListLimit3, props)
    await flush()
    expect(evaluateListLimit3).not.toHaveBeenCalled()
    expect(container.textContent).toContain('暂无评价')

    props.objectId = 'p1'
    await flush()
    expect(evaluateListLimit3).toHaveBeenCalledWith('p1', 'product')
  })

  it('reads again when the tag changes, and lists what comes back', async () => {
    const props = reactive({ objectId: 'p1', objectType: 'product', tag: 'v1' })
    const container = mount(EvaluateListLimit3, props)
    await flush()
    vi.mocked(evaluateListLimit3).mockResolvedValueOnce({
      count: 1,
      list: [{ id: 41, userName: '王建国', content: '好', hasBeenReviewed: false }],
    })
    props.tag = 'v41'
    await flush()
    expect(evaluateListLimit3).toHaveBeenCalledTimes(2)
    expect(container.textContent).toContain('大家评价(1)')
    expect(container.textContent).toContain('王***国 审核中')
  })
})

describe('evaluateListLimit3 when its read fails', () => {
  it('says so with a retry instead of "暂无评价", and lists what the retry brings', async () => {
    vi.mocked(evaluateListLimit3).mockRejectedValueOnce(new Error('latest evaluations: 500'))
    const container = mount(EvaluateListLimit3, { objectId: 'p1', objectType: 'product', tag: 'v1' })
    await flush()
    expect(container.textContent).not.toContain('暂无评价')
    vi.mocked(evaluateListLimit3).mockResolvedValueOnce({
      count: 5,
      list: [{ id: 41, userName: '王建国', content: '好', hasBeenReviewed: true }],
    })
    container.querySelector<HTMLButtonElement>('[data-test="load-failed"] button')!.click()
    await flush()
    expect(container.textContent).toContain('大家评价(5)')
  })
})

describe('addEvaluate', () => {
  const sheet = (onAddEvaluate = vi.fn()) => {
    const props = reactive({
      show: false,
      objectId: 'p1',
      objectType: 'product',
      objectTitle: 'LR-V850',
      'onUpdate:show': (value: boolean) => (props.show = value),
      onAddEvaluate,
    })
    mount(AddEvaluate, props)
    return { props, onAddEvaluate }
  }
  const publish = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('发布'))!.click()

  it('publishes nothing without a text, and emits nothing when closed', async () => {
    const { props, onAddEvaluate } = sheet()
    props.show = true
    await flush()
    publish()
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '请填写评价内容', icon: 'none' })
    expect(addEvaluate).not.toHaveBeenCalled()
    props.show = false
    await flush()
    expect(onAddEvaluate).not.toHaveBeenCalled()
  })

  it('sends the untouched scores as "5.0" and hands the new evaluation over once hidden', async () => {
    const { props, onAddEvaluate } = sheet()
    props.show = true
    await flush()
    const text = document.querySelector('textarea')!
    text.value = '很好'
    text.dispatchEvent(new Event('input'))
    publish()
    await flush()
    expect(vi.mocked(addEvaluate).mock.calls[0][0]).toMatchObject({
      objectId: 'p1',
      objectType: 'product',
      objectTitle: 'LR-V850',
      content: '很好',
      star: { deviceEvaluate: '5.0', serviceAttitude: '5.0', logisticsService: '5.0' },
      filesList: [],
    })
    expect(document.body.textContent).toContain('评价成功，感谢您！')
    expect(onAddEvaluate).not.toHaveBeenCalled()
    props.show = false
    await flush()
    expect(onAddEvaluate).toHaveBeenCalledWith({ id: 41, content: '好' })

    // Opened again, the sheet starts over with an empty form.
    props.show = true
    await flush()
    expect(document.querySelector('textarea')!.value).toBe('')
  })

  it('keeps the form as it was and says so when the service refuses the evaluation', async () => {
    vi.mocked(addEvaluate).mockResolvedValueOnce({})
    const { props } = sheet()
    props.show = true
    await flush()
    const text = document.querySelector('textarea')!
    text.value = '很好'
    text.dispatchEvent(new Event('input'))
    publish()
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '发布失败，请稍后重试', icon: 'none' })
    expect(document.body.textContent).not.toContain('评价成功，感谢您！')
    expect(document.querySelector('textarea')!.value).toBe('很好')
  })

  it("sends each finished file once, as the picker's latest list has it, without the deleted ones", async () => {
    const file = (n: number, pathName = `product/${n}.png`) => ({ url: `blob:${n}`, pathName })
    const { props } = sheet()
    props.show = true
    await flush()
    picker.emit!('updateFiles', [file(1), file(2, '')])
    picker.emit!('updateFiles', [file(1), file(2), file(3), file(4, '')])
    picker.emit!('deleteFile', 'blob:3', 'product/3.png')
    const text = document.querySelector('textarea')!
    text.value = '两张照片'
    text.dispatchEvent(new Event('input'))
    publish()
    await flush()
    expect(vi.mocked(addEvaluate).mock.calls[0][0].filesList).toEqual([file(1), file(2)])
  })

  it.each([
    ['uploading', '附件上传中，请稍候'],
    ['failed', '有附件上传失败，请重试或删除'],
  ] as const)('publishes nothing while a file is %s, and says so', async (state, message) => {
    const { props } = sheet()
    props.show = true
    await flush()
    picker.state = state
    const text = document.querySelector('textarea')!
    text.value = '视频还在上传'
    text.dispatchEvent(new Event('input'))
    publish()
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(addEvaluate).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('评价成功，感谢您！')
  })

  it('reads each score as its stars out of five', async () => {
    const { props } = sheet()
    props.show = true
    await flush()
    const names = [...document.querySelectorAll('[role="radiogroup"]')].map((g) =>
      g.getAttribute('aria-label'),
    )
    expect(names).toEqual(['设备评价：5星，满分5星', '服务态度：5星，满分5星', '物流服务：5星，满分5星'])
  })
})
