// Vant's toast and dialog with their styles, loaded on first use: the entry tab shows neither at start.
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'
export { closeDialog, showDialog } from 'vant/es/dialog'
export { closeToast, showToast } from 'vant/es/toast'
