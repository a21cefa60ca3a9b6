import { beforeAll, describe, expect, it } from 'vitest'
import { pressByKeyboard } from './keyActivation'

beforeAll(pressByKeyboard)

/** Puts `html` in the document and counts the clicks on each element with an id. */
function mount(html: string): { el: (id: string) => HTMLElement; clicks: Record<string, number> } {
  document.body.innerHTML = html
  const clicks: Record<string, number> = {}
  for (const el of document.querySelectorAll<HTMLElement>('[id]')) {
    clicks[el.id] = 0
    el.addEventListener('click', () => clicks[el.id]++)
  }
  return { el: (id) => document.getElementById(id)!, clicks }
}

function key(target: HTMLElement, name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}

describe('keys that press a control drawn without a native one', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 1],
    ['radio', ' ', 1],
    ['tab', 'Enter', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'a', 0],
  ])('a %s gets %j as %i click', (role, name, expected) => {
    const { el, clicks } = mount(`<div id="x" role="${role}" tabindex="0"></div>`)
    const event = key(el('x'), name)
    expect(clicks.x).toBe(expected)
    expect(event.defaultPrevented).toBe(expected === 1)
  })

  it('leaves native controls, plain elements and shortcuts alone', () => {
    const { el, clicks } = mount(
      '<button id="native" role="tab"></button><div id="plain" tabindex="0"></div><div id="card" role="button" tabindex="0"></div>',
    )
    key(el('native'), 'Enter')
    key(el('plain'), 'Enter')
    key(el('card'), 'Enter', { ctrlKey: true })
    key(el('card'), 'Enter', { repeat: true })
    expect(clicks).toEqual({ native: 0, plain: 0, card: 0 })
  })

  it('moves along a row of tabs with the arrow keys, Home and End, and chooses the tab it lands on', () => {
    const { el, clicks } = mount(
      '<div role="tablist"><div id="a" role="tab" tabindex="0"></div><div id="b" role="tab" tabindex="-1"></div>' +
        '<div id="off" role="tab" aria-disabled="true"></div><div id="c" role="tab" tabindex="-1"></div></div>',
    )
    key(el('a'), 'ArrowRight')
    expect(document.activeElement).toBe(el('b'))
    key(el('b'), 'ArrowRight')
    expect(document.activeElement).toBe(el('c'))
    key(el('c'), 'ArrowRight')
    expect(document.activeElement).toBe(el('a'))
    key(el('a'), 'ArrowLeft')
    key(el('c'), 'Home')
    key(el('a'), 'End')
    expect(clicks).toEqual({ a: 2, b: 1, off: 0, c: 3 })
  })
})
