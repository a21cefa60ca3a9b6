/*
 * Serves the two legal pages as complete HTML documents. Each is put together once, while the
 * plugin registers: a fragment is read from the pages folder, set into the common layout and kept
 * as a string that the routes send. A changed fragment therefore shows only after a restart, and a
 * missing one fails the registration instead of a later request.
 */
import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'

/**
 * Title and body go in unescaped, so they may come only from the code and its own files.
 */
const layout = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title} - 澜锐</title>
<style>
  body { margin: 0; background: #f8f8f8; color: #333; font: 16px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px calc(32px + env(safe-area-inset-bottom)); background: #fff; }
  h1 { margin: 0 0 4px; font-size: 22px; color: #0b61d9; }
  h2 { margin: 28px 0 8px; font-size: 18px; }
  p, li { margin: 8px 0; text-align: justify; word-break: break-word; }
  ul, ol { padding-left: 1.4em; }
  .meta { color: #666; font-size: 14px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { border: 1px solid #e5e5e5; padding: 8px; text-align: left; vertical-align: top; }
  th { background: #f2f6fc; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
</body>
</html>
`

const page = (title: string, file: string) =>
  layout(title, readFileSync(new URL(`./pages/${file}`, import.meta.url), 'utf8'))

/** The user agreement and privacy policy that the sign-in pages link to. */
const agreements: FastifyPluginAsync = async (app) => {
  const pages = {
    '/service-agreement': page('澜锐用户服务协议', 'service-agreement.html'),
    '/privacy': page('澜锐隐私政策', 'privacy.html'),
  }
  for (const [url, html] of Object.entries(pages)) {
    // With no-cache a browser may keep the page but has to ask before it uses it again.
    app.get(url, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    )
  }
}

export default agreements
