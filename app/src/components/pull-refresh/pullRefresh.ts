// The library's pull to refresh with its styles, as a module of its own for a page that loads it on demand.
import 'vant/es/pull-refresh/index.css'
export { PullRefresh } from 'vant/es/pull-refresh'
