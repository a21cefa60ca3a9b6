// The library's pull to refresh, loaded when a page first takes a pull.
import { lazyComponent } from '@/components/lazyComponent'

export const LazyPullRefresh = lazyComponent('components/pull-refresh/pullRefresh', () =>
  import('./pullRefresh').then((module) => module.PullRefresh),
)
