// The message strip and its styles, one module loaded on first use.
import 'vant/es/notify/index.css'

export { closeNotify, showNotify } from 'vant/es/notify'
