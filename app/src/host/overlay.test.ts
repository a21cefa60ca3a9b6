/*
 * Presses back through closeTopOverlay and checks which closers run. The list of closers is module
 * state shared by these tests, so each one ends with it empty; an entry left behind would answer
 * the next test's presses.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { withSetup } from '@/testing/withSetup'
import { closeOnBack, closeTopOverlay, useCloseOnBack } from './overlay'

describe('the overlays the back button closes', () => {
  it('closes the one opened last, one per back, and then none', () => {
    const closed: string[] = []
    closeOnBack(() => closed.push('viewer'))
    const releaseSheet = closeOnBack(() => closed.push('sheet'))
    closeOnBack(() => closed.push('dialog'))
    releaseSheet()
    // The released sheet is skipped: dialog, then viewer, then nothing.
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false])
    expect(closed).toEqual(['dialog', 'viewer'])
  })

  it('passes over the overlay of a page hidden under another', () => {
    const closed: string[] = []
    let drawerPageShown = true
    closeOnBack(
      () => closed.push('drawer'),
      () => drawerPageShown,
    )
    // Visibility is asked at each press, so the hidden drawer keeps its entry for later.
    drawerPageShown = false
    expect(closeTopOverlay()).toBe(false)
    drawerPageShown = true
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['drawer'])
  })

  it('follows a popup’s show model, and lets go of it with its component', async () => {
    const show = ref(false)
    const popup = withSetup(() => useCloseOnBack(show))
    expect(closeTopOverlay()).toBe(false)
    show.value = true
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(show.value).toBe(false)

    // Reopening registers a new entry, which unmounting must remove while show is still true.
    show.value = true
    await nextTick()
    popup.unmount()
    expect(closeTopOverlay()).toBe(false)
  })
})
