// QR labels on machines: anybody may read where a scanned label leads (the QR page needs no sign-in); only the
// maker's staff bind a label to a machine.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { bearerToken } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError, unauthorized } from '../../lib/errors.js'
import { sharedPerAddress } from '../../lib/limits.js'

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 99_999_999 } },
} as const

const notFound = () => new HttpError(404, '二维码不存在')

/** The staff member behind the request's teamwork bearer; 401 without one, 403 for anybody else. */
function requireStaff(request: FastifyRequest): string {
  const token = bearerToken(request)
  const userId = token ? request.server.repos.teamworkTokens.userOf(token) : undefined
  if (!userId) throw unauthorized('团队协作令牌无效或已过期')
  const user = request.server.repos.users.findById(userId)
  if (!user?.isActive || user.extraProperties.IsLanruiStaff !== true)
    throw forbidden('只有澜锐员工可以绑定二维码')
  return userId
}

/** Labels one address may read: a person scanning machines, never a walk through the numbers. */
export const labelReadsPerAddress = { max: 60, windowMs: 60_000 }

const commonQrCodes: FastifyPluginAsync = async (app) => {
  const labelReads = sharedPerAddress(app, labelReadsPerAddress)
  app.get<{ Querystring: { code: string } }>(
    '/by-code',
    {
      onRequest: labelReads,
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    // No label on the machine yet: an empty record, whose missing id the app reads as "none".
    async (request) => app.repos.qrCodes.findByDevice(request.query.code.trim()) ?? {},
  )

  app.get<{ Params: { id: number } }>(
    '/:id',
    { onRequest: labelReads, schema: { params: idParams } },
    async (request) => {
      const record = app.repos.qrCodes.find(request.params.id)
      if (!record) throw notFound()
      return record
    },
  )

  app.put<{ Params: { id: number }; Body: { deviceCode: string; deviceModel: string } }>(
    '/:id/extra',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['deviceCode', 'deviceModel'],
          properties: {
            deviceCode: { type: 'string', minLength: 1, maxLength: 64 },
            deviceModel: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const userId = requireStaff(request)
      const deviceCode = request.body.deviceCode.trim()
      const deviceModel = request.body.deviceModel.trim()
      if (!deviceCode || !deviceModel) throw badRequest('设备编号和设备型号不能为空')
      // A label may only name a machine that the CRM knows.
      const machine = app.repos.crmDevices.findByCode(deviceCode)
      if (!machine) throw badRequest('未在CRM中找到该设备编号')
      const bound = app.repos.qrCodes.bind(
        request.params.id,
        { code: machine.device_code, model: deviceModel },
        userId,
      )
      if (!bound) throw notFound()
      return app.repos.qrCodes.find(request.params.id)
    },
  )
}

export default commonQrCodes
