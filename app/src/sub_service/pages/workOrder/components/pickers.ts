// The library's pickers, loaded when one first opens (lazyPickers.ts).
import 'vant/es/picker/index.css'

export { Area } from 'vant/es/area'
export { DatePicker } from 'vant/es/date-picker'
export { Picker } from 'vant/es/picker'
