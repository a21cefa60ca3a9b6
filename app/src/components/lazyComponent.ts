// A component loaded through the page host's download when first drawn, asked for again a few times when the
// network drops the download, since the page it belongs to has no other way to bring it.
import { defineAsyncComponent, type Component } from 'vue'
import { importModule } from '@/host/pagePackages'

const RETRIES = 4

export function lazyComponent(path: string, load: () => Promise<unknown>): Component {
  return defineAsyncComponent({
    loader: () => importModule(path, load) as Promise<Component>,
    onError: (_error, retry, fail, attempts) =>
      attempts <= RETRIES ? setTimeout(retry, 1000 * 2 ** (attempts - 1)) : fail(),
  })
}
