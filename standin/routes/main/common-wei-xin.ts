// The mini program's WeChat access token is the main service's own credential: it makes the URL links that the
// app shares on the server, and never leaves it.
import type { FastifyPluginAsync } from 'fastify'
import { requireMainSession } from '../../lib/auth.js'
import { forbidden, HttpError } from '../../lib/errors.js'
import { perUser } from '../../lib/limits.js'
import { isStaff } from './company-roles.js'

/** The pages whose links the app shares; the invitation is the maker's staff's to send. */
const sharedPages: Record<string, 'anybody' | 'staff'> = {
  '/sub_product/pages/detail/detail': 'anybody',
  '/sub_client/pages/invateToClientManager/invateToClientManager': 'staff',
}

/** Links one user may have made: sharing pages, not minting links wholesale. */
export const linksPerUser = { max: 30, windowMs: 3600_000 }

const commonWeiXin: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { path: string; query: string } }>(
    '/url-link',
    {
      config: perUser(linksPerUser),
      schema: {
        body: {
          type: 'object',
          required: ['path', 'query'],
          properties: {
            path: { type: 'string', enum: Object.keys(sharedPages) },
            // The query as the page hands it over, percent-encoded already.
            query: { type: 'string', maxLength: 1024, pattern: '^[A-Za-z0-9_.~%=&+-]*$' },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { path, query } = request.body
      if (sharedPages[path] === 'staff' && !isStaff(user)) throw forbidden('只有澜锐员工可以发出邀请')
      // The same request as WeChat's URL-link service takes, sent from here with the service's token.
      const made = await app.inject({
        method: 'POST',
        url: '/outside/wechat/url-link/wxa/generate_urllink',
        query: { access_token: app.repos.wechatLinks.issueToken().token },
        payload: { path, query, expire_type: 1, expire_interval: 30 },
      })
      const link: unknown = made.statusCode === 200 ? made.json().url_link : undefined
      if (typeof link !== 'string') throw new HttpError(502, '生成链接失败')
      return { urlLink: link }
    },
  )
}

export default commonWeiXin
