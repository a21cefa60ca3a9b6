// The library's pull to refresh, loaded when a page first takes a pull, through the page host's download.
import { defineAsyncComponent } from 'vue'
import { importModule } from '@/host/pagePackages'

export const LazyPullRefresh = defineAsyncComponent(() =>
  importModule('components/pull-refresh/pullRefresh', () => import('./pullRefresh')).then(
    (module) => module.PullRefresh,
  ),
)
