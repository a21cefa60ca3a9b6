// Vant's styles, without its icon font: the few icon glyphs Vant draws come from icons.css.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
// Several pages draw popups without importing these styles themselves.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './icons.css'
