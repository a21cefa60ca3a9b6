import { beforeEach, describe, expect, it } from 'vitest'
import { addToHistory, clearHistory, readHistory } from './searchHistory'

const KEY = 'search-product'
const stored = () => localStorage.getItem(KEY)

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('starts with the word alone when nothing is stored, as a JSON text of a list', () => {
    expect(addToHistory(KEY, 'abc', 10)).toEqual(['abc'])
    expect(JSON.parse(JSON.parse(stored()!))).toEqual(['abc'])
    expect(readHistory(KEY)).toEqual(['abc'])
  })

  it('puts a repeated word first without a second copy', () => {
    addToHistory(KEY, 'a', 10)
    addToHistory(KEY, 'b', 10)
    expect(addToHistory(KEY, 'a', 10)).toEqual(['a', 'b'])
  })

  it('drops the oldest entry when a word goes over the limit', () => {
    const words = Array.from({ length: 11 }, (_, i) => `w${i}`)
    for (const word of words) addToHistory(KEY, word, 10)
    const history = readHistory(KEY)
    expect(history).toHaveLength(10)
    expect(history[0]).toBe('w10')
    expect(history).not.toContain('w0')
  })

  it.each([
    ['a missing key', null],
    ['text that is not JSON', '"[abc"'],
    ['a stored value that is not a list', '{"a":1}'],
  ])('reads %s as an empty history', (_case, value) => {
    if (value !== null) localStorage.setItem(KEY, value)
    expect(readHistory(KEY)).toEqual([])
  })

  it('keeps histories of different keys apart and clears one by removing its key', () => {
    addToHistory(KEY, 'spindle', 10)
    addToHistory('search-icon', 'sp9001', 10)
    clearHistory(KEY)
    expect(stored()).toBeNull()
    expect(readHistory('search-icon')).toEqual(['sp9001'])
  })
})
