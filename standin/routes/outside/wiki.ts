/*
 * Answers GET requests with pages from wikiPages, an array held in memory. A request passes the
 * token check first and the page lookup second, so a reader without the token cannot tell an
 * existing page from a missing one. Refusals and pages share one HTML frame.
 */
import type { FastifyPluginAsync } from 'fastify'
import { escapeHtml } from '../../lib/html.js'
import { safeEqual } from '../../lib/secrets.js'
import { wikiPages } from './chat-platform/knowledge.js'

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any text they
 * put into it.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - 澜锐知识库</title>
<style>
  body { margin: 0; padding: 20px 16px 32px; font: 15px/1.8 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  header { font-size: 12px; color: #0B61D9; letter-spacing: 1px; }
  h1 { margin: 4px 0 12px; font-size: 20px; line-height: 1.4; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<header>澜锐知识库</header>
${body}
</body>
</html>
`

/** The maker's knowledge base at /outside/wiki: a few pages, each shown only with the viewer token. */
const wiki: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
    '/*',
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 2000 } } },
      },
    },
    async (request, reply) => {
      // Set before the checks, so that the refusals are kept out of caches as well.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      const expected = app.config.wikiToken
      const token = request.query.token ?? ''
      if (!expected || !safeEqual(token, expected))
        return reply
          .code(401)
          .send(page('无权访问', '<h1>无权访问</h1><p>访问令牌无效，请从澜锐App中打开知识库。</p>'))
      // The wildcard holds the path without a leading slash, such as spindle/daily-maintenance,
      // and must match exactly.
      const found = wikiPages.find((p) => p.path === request.params['*'])
      if (!found) return reply.code(404).send(page('页面不存在', '<h1>页面不存在</h1>'))
      const paragraphs = found.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
      return reply.send(page(found.title, `<h1>${escapeHtml(found.title)}</h1>\n${paragraphs}`))
    },
  )
}

export default wiki
