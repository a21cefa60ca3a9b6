import type { RawRequestDefaultExpression } from 'fastify'

/** Paths of the app site that show another back end's files, as the real site's proxies do. */
const proxies: [from: string, to: string][] = [
  ['/file/', '/oss-site/'],
  ['/cmsfile/', '/cms/'],
]

/** Sends reads of a proxied path to the back end it stands for; everything else stays. */
export function rewriteProxiedUrl(request: RawRequestDefaultExpression): string {
  const url = request.url ?? '/'
  if (request.method !== 'GET' && request.method !== 'HEAD') return url
  const proxy = proxies.find(([from]) => url.startsWith(from))
  return proxy ? proxy[1] + url.slice(proxy[0].length) : url
}
