// The image viewer and its styles, one module loaded on first use.
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { showImagePreview } from 'vant/es/image-preview'
