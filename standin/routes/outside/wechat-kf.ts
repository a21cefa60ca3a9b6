/*
 * Serves one fixed page at /kf, which tells the reader that on a phone the link would open a
 * WeChat customer-service chat. The page is a constant string, so nothing from the request enters
 * it and no state is kept.
 */
import type { FastifyPluginAsync } from 'fastify'

/**
 * Styles are inline and no script is used, so the page loads nothing further.
 */
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>澜锐客服</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #ededed;
    font: 16px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; }
  main { width: min(88vw, 360px); padding: 32px 24px; border-radius: 12px; background: #fff; text-align: center; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  p { margin: 0; color: #666; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>澜锐客服</h1>
<p>这是微信客服的本地替身。在手机上，此链接会打开澜锐的微信客服会话。</p>
</main>
</body>
</html>
`

/** Stand-in of the maker's WeChat customer-service link. */
const wechatKf: FastifyPluginAsync = async (app) => {
  app.get('/kf', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page))
}

export default wechatKf
