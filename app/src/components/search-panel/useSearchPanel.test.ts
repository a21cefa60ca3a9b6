import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/host/feedback'
import { useSearchPanel, type SearchPanelOptions } from './useSearchPanel'

vi.mock('@/host/feedback', () => ({ showModal: vi.fn() }))

const KEY = 'search-icon'
let searches: string[]
let deletions: number

function panel(options: Partial<SearchPanelOptions> = {}) {
  return useSearchPanel({
    storeKey: KEY,
    limit: 10,
    initialText: '',
    onSearch: (text) => searches.push(text),
    onDeleteAll: () => (deletions += 1),
    ...options,
  })
}

beforeEach(() => {
  localStorage.clear()
  searches = []
  deletions = 0
})

describe('the search panel', () => {
  it('lower-cases a search, stores it first and reports it', () => {
    const p = panel()
    p.text.value = 'Abc'
    p.search()
    expect(p.text.value).toBe('abc')
    expect(p.history.value).toEqual(['abc'])
    expect(searches).toEqual(['abc'])

    p.text.value = 'ABC'
    p.search()
    expect(p.history.value).toEqual(['abc'])
  })

  it.each([
    ['an empty search', ''],
    ['a search of blanks alone', ' \u3000 '],
  ])('reports %s as empty, without storing anything', (_case, typed) => {
    const p = panel()
    p.text.value = typed
    p.search()
    expect(searches).toEqual([''])
    expect(p.text.value).toBe('')
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('stores and reports a search without its surrounding blanks', () => {
    const p = panel()
    p.text.value = '  SP9001 '
    p.search()
    expect(searches).toEqual(['sp9001'])
    expect(p.history.value).toEqual(['sp9001'])
  })

  it('reads the stored history and the initial text when it starts', () => {
    localStorage.setItem(KEY, JSON.stringify(JSON.stringify(['lr-v850', 'sp9001'])))
    const p = panel({ initialText: 'spindle' })
    expect(p.history.value).toEqual(['lr-v850', 'sp9001'])
    expect(p.text.value).toBe('spindle')
  })

  it('searches a chosen word in lower case', () => {
    const p = panel()
    p.chooseWord('SP9001')
    expect(searches).toEqual(['sp9001'])
    expect(p.history.value[0]).toBe('sp9001')
  })

  it('clears the text with an empty search and keeps the history', () => {
    const p = panel()
    p.chooseWord('软件')
    p.clearText()
    expect(p.text.value).toBe('')
    expect(searches).toEqual(['软件', ''])
    expect(p.history.value).toEqual(['软件'])
  })

  it('deletes the whole history only when the dialog is confirmed', async () => {
    const p = panel()
    p.chooseWord('a')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.deleteAll()
    expect(p.history.value).toEqual(['a'])
    expect(deletions).toBe(0)

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await p.deleteAll()
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定全部删除' })
    expect(p.history.value).toEqual([])
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(deletions).toBe(1)
  })
})
