// The IP-location service: province, city and district of an address, by default the caller's own. Addresses of
// this machine and private networks answer with the demo region, so a demo on a laptop or a LAN shows a place.
import { isIP } from 'node:net'
import type { FastifyPluginAsync } from 'fastify'
import { badRequest } from '../../lib/errors.js'

export interface Region {
  pro: string
  city: string
  region: string
}

/** Where the demo stands: a setting of the stand-in ("省,市,区"). */
export function demoRegion(setting = process.env.STANDIN_DEMO_REGION): Region {
  const [pro = '', city = '', region = ''] = (setting || '江苏省,苏州市,苏州工业园区')
    .split(',')
    .map((s) => s.trim())
  return { pro, city, region }
}

const LOCAL = [
  /^127\./,
  /^10\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^::1$/,
  /^::ffff:127\./,
  /^f[cd]/i,
]

// A few well-known public ranges, enough to show that the answer follows the address.
const KNOWN: { prefix: string; region: Region }[] = [
  { prefix: '202.96.', region: { pro: '上海市', city: '上海市', region: '黄浦区' } },
  { prefix: '61.135.', region: { pro: '北京市', city: '北京市', region: '海淀区' } },
  { prefix: '113.108.', region: { pro: '广东省', city: '深圳市', region: '南山区' } },
]

const ipLocation: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { ip?: string; json?: string } }>(
    '/ipJson.jsp',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ip: { type: 'string', maxLength: 45 },
            json: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request) => {
      const ip = request.query.ip?.trim() || request.ip
      if (!isIP(ip)) throw badRequest(`不是有效的 IP 地址：${ip}`)
      const region = LOCAL.some((p) => p.test(ip))
        ? demoRegion()
        : (KNOWN.find((k) => ip.startsWith(k.prefix))?.region ?? { pro: '', city: '', region: '' })
      return { ip, ...region, addr: `${region.pro}${region.city}${region.region}` }
    },
  )
}

export default ipLocation
