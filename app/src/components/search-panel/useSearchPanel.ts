import { ref, shallowRef, type Ref } from 'vue'
import { showModal } from '@/host/feedback'
import { addToHistory, clearHistory, readHistory } from './searchHistory'

export interface SearchPanelOptions {
  storeKey: string
  /** Most entries the history keeps. */
  limit: number
  initialText: string
  /** Called with every search, the empty one too (which shows the history and asks for nothing). */
  onSearch: (text: string) => void
  onDeleteAll: () => void
}

export interface SearchPanel {
  text: Ref<string>
  history: Readonly<Ref<string[]>>
  hotVisible: Ref<boolean>
  search: () => void
  chooseWord: (word: string) => void
  clearText: () => void
  deleteAll: () => Promise<void>
}

export function useSearchPanel(options: SearchPanelOptions): SearchPanel {
  const text = ref(options.initialText)
  const history = shallowRef<string[]>(readHistory(options.storeKey))
  const hotVisible = ref(true)

  // Searches are trimmed and lower-cased before they are stored and sent; blanks alone are an empty search.
  function search(): void {
    text.value = text.value.trim().toLowerCase()
    if (text.value) history.value = addToHistory(options.storeKey, text.value, options.limit)
    options.onSearch(text.value)
  }

  function chooseWord(word: string): void {
    text.value = word.toLowerCase()
    search()
  }

  /** Empties the text and reports an empty search; the history stays. */
  function clearText(): void {
    text.value = ''
    options.onSearch('')
  }

  async function deleteAll(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定全部删除' })
    if (!confirm) return
    clearHistory(options.storeKey)
    history.value = []
    options.onDeleteAll()
  }

  return { text, history, hotVisible, search, chooseWord, clearText, deleteAll }
}
