// The pickers of the repair forms load when one first opens: a form draws its first screen without them and
// the library's parts that they alone bring (the picker, its columns, the date picker's group and its tabs).
// Once the form has painted they are fetched ahead, so that the first opening waits for nothing.
import { defineAsyncComponent, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/host/afterPaint'
import { importOrOfferRetry } from '@/host/feedback'
import { downloadPackage } from '@/host/pagePackages'

const PICKERS = 'sub_service/pages/workOrder/components/pickers'
/** The pickers, offering to try again while they cannot be had; rejects once the user gives up. */
export const loadPickers = () => importOrOfferRetry(PICKERS, () => import('./pickers'))

export const LazyArea = defineAsyncComponent(() => loadPickers().then((loaded) => loaded.Area))
export const LazyDatePicker = defineAsyncComponent(() => loadPickers().then((loaded) => loaded.DatePicker))
export const LazyPicker = defineAsyncComponent(() => loadPickers().then((loaded) => loaded.Picker))

/** Downloads the pickers at low priority once the screen has painted; opening one imports them. */
export function fetchPickersAhead(): void {
  afterNextPaint(() => void downloadPackage(PICKERS, 'low')?.catch(() => {}))
}

/**
 * Whether the pickers are here for a sheet that `shown` opens: each opening asks for them until they come, and
 * a sheet whose pickers the user gives up on closes again, so that none stays open and empty.
 */
export function usePickersOnOpen(shown: Ref<boolean>): Readonly<Ref<boolean>> {
  const ready = ref(false)
  watch(shown, (open) => {
    if (!open || ready.value) return
    loadPickers().then(
      () => (ready.value = true),
      () => (shown.value = false),
    )
  })
  return ready
}
