import type { FastifyPluginAsync } from 'fastify'
import { publicUrl } from '../../lib/public-url.js'

interface GenerateBody {
  path?: unknown
  query?: unknown
  expire_type?: unknown
  expire_interval?: unknown
}

const day = 86_400_000
// A page of the app: no scheme, no host, so that a link can only lead into the app.
const pagePath = /^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/
// The query as the page hands it over, percent-encoded already.
const pageQuery = /^[A-Za-z0-9_.~%=&+-]*$/

/** WeChat's answer to a refused request: status 200 with an error code, as the real service gives it. */
const refusal = (errcode: number, errmsg: string) => ({ errcode, errmsg })

/** WeChat's URL-link service: links that open a page of the app, made with an access token of the main service. */
const urlLink: FastifyPluginAsync = async (app) => {
  app.post<{ Querystring: { access_token?: string }; Body: GenerateBody }>(
    '/wxa/generate_urllink',
    async (request) => {
      const token = request.query.access_token
      if (typeof token !== 'string' || !app.repos.wechatLinks.isValidToken(token)) {
        return refusal(40001, 'invalid credential, access_token is invalid or not latest')
      }
      const body: GenerateBody = request.body && typeof request.body === 'object' ? request.body : {}
      const { path = '', query = '', expire_type: expireType = 0, expire_interval: interval = 30 } = body
      if (typeof path !== 'string' || path.length > 256 || (path !== '' && !pagePath.test(path))) {
        return refusal(40165, 'invalid weapp pagepath')
      }
      if (typeof query !== 'string' || query.length > 1024 || !pageQuery.test(query)) {
        return refusal(40212, 'invalid query')
      }
      if (
        expireType !== 1 ||
        !Number.isInteger(interval) ||
        (interval as number) < 1 ||
        (interval as number) > 30
      ) {
        return refusal(40097, 'invalid args: expire_type must be 1 with expire_interval from 1 to 30 days')
      }
      const link = app.repos.wechatLinks.createLink(
        path.replace(/^\//, ''),
        query,
        (interval as number) * day,
      )
      return {
        errcode: 0,
        errmsg: 'ok',
        url_link: publicUrl(app, `/outside/wechat/url-link/l/${link.code}`),
      }
    },
  )

  // Opening a link opens its page in the app.
  app.get<{ Params: { code: string } }>(
    '/l/:code',
    {
      schema: {
        params: {
          type: 'object',
          properties: { code: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' } },
        },
      },
    },
    async (request, reply) => {
      const link = app.repos.wechatLinks.findLink(request.params.code)
      if (!link) return reply.code(404).type('text/plain; charset=utf-8').send('链接不存在或已失效')
      return reply.redirect(`/#/${link.path}${link.query ? `?${link.query}` : ''}`)
    },
  )
}

export default urlLink
