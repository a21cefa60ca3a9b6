// The pickers of the repair forms load when one first opens: a form draws its first screen without them and
// the library's parts that they alone bring (the picker, its columns, the date picker's group and its tabs).
// Once the form has painted they are fetched ahead, so that the first opening waits for nothing.
import { defineAsyncComponent } from 'vue'
import { afterNextPaint } from '@/host/afterPaint'
import { importOrOfferRetry } from '@/host/feedback'
import { downloadPackage } from '@/host/pagePackages'

const PICKERS = 'sub_service/pages/workOrder/components/pickers'
const pickers = () => importOrOfferRetry(PICKERS, () => import('./pickers'))

export const LazyArea = defineAsyncComponent(() => pickers().then((loaded) => loaded.Area))
export const LazyDatePicker = defineAsyncComponent(() => pickers().then((loaded) => loaded.DatePicker))
export const LazyPicker = defineAsyncComponent(() => pickers().then((loaded) => loaded.Picker))

/** Downloads the pickers at low priority once the screen has painted; opening one imports them. */
export function fetchPickersAhead(): void {
  afterNextPaint(() => void downloadPackage(PICKERS, 'low')?.catch(() => {}))
}
