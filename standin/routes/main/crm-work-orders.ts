// Work orders and their CRM cases. Every read and change is limited to the orders the signed-in user may see
// (crm-work-orders-access); an order outside that scope does not exist for them (404).
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { CrmStatus, OrderColumn, OrderCondition, WorkOrderRow } from '../../db/work-orders.js'
import { requireMainSession } from '../../lib/auth.js'
import { badRequest, forbidden, HttpError } from '../../lib/errors.js'
import { isStaff } from './company-roles.js'
import {
  parseConditions,
  parseSortingField,
  type CheckedCondition,
  type FieldType,
} from './crm-alarms-query.js'
import { companyOf, contentOf, recordOf, scopeOf, type WorkOrderBody } from './crm-work-orders-access.js'

/**
 * Registers the routes that list, show, create, edit and cancel work orders and move their CRM
 * status. A request first passes its JSON schema, then the session check; reads and user changes
 * then go to the repository together with the scope derived from the user, while the status route
 * asks for a staff member and looks in all orders. Company and content are worked out by the
 * access helpers before anything is written. After a create, edit or status change the order is
 * read again, so the reply shows what the repository stored. Rows leave through recordOf, except
 * where a route returns a few chosen fields.
 */
export const orderTypes = ['default__c', 'record_pB0Ur__c', 'record_x71X1__c', 'record_717z5__c']

// The fields of the filter list and the sorting, and the repository's column of each.
const orderFields: Record<string, { type: FieldType; column: OrderColumn }> = {
  Id: { type: 'number', column: 'id' },
  CreatorId: { type: 'text', column: 'creator_id' },
  CrmCompanyId: { type: 'text', column: 'crm_company_id' },
  CrmStatus: { type: 'text', column: 'crm_status' },
  Canceled: { type: 'boolean', column: 'canceled' },
  OrderType: { type: 'text', column: 'order_type' },
}
/** A checked condition on the repository's column; no field of an order is a list, so none is "memberof". */
function columnCondition(condition: CheckedCondition): OrderCondition {
  // Destructuring throws for a field that has no entry in orderFields, so a condition must have
  // been parsed against orderFieldTypes before it comes here.
  const { column } = orderFields[condition.field]
  if (condition.oper === 'in') return { column, oper: 'in', values: condition.values }
  if (condition.oper === 'memberof') throw badRequest(`字段 ${condition.field} 不能用 memberof 筛选`)
  return { column, oper: condition.oper, value: condition.value }
}

/**
 * Derived from orderFields so that the types given to the parser and the columns used by the
 * repository cannot drift apart; Canceled, for example, becomes 'boolean' here. A new filter field
 * needs an entry in orderFields alone.
 */
const orderFieldTypes = Object.fromEntries(Object.entries(orderFields).map(([key, f]) => [key, f.type]))

/**
 * Sets an upper length but no lower one, so an empty string passes wherever this is used.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * The maximum is the largest signed 32-bit integer. An id of 0 or a negative one fails validation
 * before the handler runs.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
}

// The service fills and keeps the owner, the company, the case and the status: such fields of a body are ignored.
const orderBody = {
  type: 'object',
  required: ['orderType', 'notes', 'fullName', 'tel', 'crmCompanyId', 'devices'],
  properties: {
    orderType: { type: 'string', enum: orderTypes },
    notes: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
    expectedDate: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
    fullName: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' },
    tel: { type: 'string', pattern: '^\\s*1\\d{10}\\s*$' },
    crmCompanyId: { type: 'string', minLength: 1, maxLength: 64 },
    province: text(50),
    city: text(50),
    area: text(50),
    location: text(200),
    remark: text(2000),
    devices: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['crmDeviceId'],
        properties: { crmDeviceId: { type: 'string', minLength: 1, maxLength: 64 } },
      },
    },
    files: {
      type: 'array',
      maxItems: 30,
      items: {
        type: 'object',
        required: ['pathName'],
        properties: {
          // An object path of the app's bucket: a folder, "/", a name and an extension; nothing that climbs.
          pathName: { type: 'string', pattern: '^[A-Za-z0-9_-]+/[A-Za-z0-9_-]+(\\.[A-Za-z0-9]{1,10})?$' },
          id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          size: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          uuid: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }] },
          objectType: text(50),
          name: text(200),
          extname: text(10),
          url: text(2000),
          orderNumber: text(50),
          usedBy: text(50),
          notes: text(500),
        },
      },
    },
  },
}

/**
 * Fields left out get their defaults in the handler, not in the schema: no conditions, no sorting,
 * the first 10 rows.
 */
interface PageQuery {
  query?: string
  sorting?: string
  skipCount?: number
  maxResultCount?: number
}

/**
 * The company is required next to the device, as both go into the repository call; offset and
 * limit fall back to 0 and 20 in the handler.
 */
interface DeviceRecordQuery {
  crmCompanyId: string
  crmDeviceId: string
  offset?: number
  limit?: number
}

// A retried create request carries the key of its first send.
const idempotencyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[A-Za-z0-9_-]{8,128}$' } },
}

/**
 * padStart only fills up and never cuts: pad(7, 4) gives "0007", while pad(12345, 4) stays
 * "12345".
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** China time (UTC+8) as the CRM writes it, whatever zone this server runs in: "YYYY-MM-DD HH:mm:ss". */
export function crmTime(at: number): string {
  // Adds eight hours and then prints as UTC, so the server's own zone plays no part; slice(0, 19)
  // drops the milliseconds and the "Z". 16:00 UTC on 1 January becomes "…-01-02 00:00:00".
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Reads app.repos while registering, so the repositories must be on the app before this plugin is.
 */
const crmWorkOrders: FastifyPluginAsync = async (app) => {
  const orders = app.repos.workOrders

  /** The order if the signed-in user may see it; 404 otherwise, as if it did not exist. */
  function visibleOrder(request: FastifyRequest, id: number) {
    const { user } = requireMainSession(request)
    // The scope is part of the lookup instead of a check afterwards, so a foreign order and an
    // unknown id both come back empty and end in the same 404.
    const order = orders.find(scopeOf(user), id)
    if (!order) throw new HttpError(404, '工单不存在')
    return { user, order }
  }

  // Fastify prefers a fixed path to a parameter, so "/page" is not taken for an "/:id", whichever
  // of the two is registered first.
  app.get<{ Querystring: PageQuery }>(
    '/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            query: text(4000),
            sorting: text(100),
            search: text(100),
            fields: text(400),
            skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { query, sorting = '', skipCount = 0, maxResultCount = 10 } = request.query
      // A missing or blank query is parsed as an empty list, meaning no conditions. The nested map
      // keeps the grouping of the parsed conditions and changes just the field names into columns.
      const filter = parseConditions(query?.trim() ? query : '[]', orderFieldTypes).map((all) =>
        all.map(columnCondition),
      )
      // Without a sorting field the orders come by id, ascending, because undefined === -1 is
      // false; a direction of -1 turns the order round.
      const sort = parseSortingField(sorting, orderFieldTypes)
      // The filter narrows the user's own scope; it never widens it.
      const { total, rows } = orders.page(scopeOf(user), {
        filter,
        sortBy: sort ? orderFields[sort.field].column : 'id',
        descending: sort?.direction === -1,
        skip: skipCount,
        take: maxResultCount,
      })
      return { totalCount: total, data: rows.map((o) => recordOf(o, request)) }
    },
  )

  app.get<{ Querystring: DeviceRecordQuery }>(
    '/device-record-list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['crmCompanyId', 'crmDeviceId'],
          properties: {
            crmCompanyId: { type: 'string', minLength: 1, maxLength: 64 },
            crmDeviceId: { type: 'string', minLength: 1, maxLength: 64 },
            offset: { type: 'integer', minimum: 0, maximum: 1_000_000 },
            limit: { type: 'integer', minimum: 1, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const { crmCompanyId, crmDeviceId, offset = 0, limit = 20 } = request.query
      // The scope goes along with the company and device from the query, so knowing both ids does
      // not open orders beyond the user's view. The reply is a plain array without a total.
      return orders
        .ofDevice(scopeOf(user), crmCompanyId, crmDeviceId, offset, limit)
        .map((o) => recordOf(o, request))
    },
  )

  app.get<{ Params: { crmId: string } }>(
    '/crm-case-owner/:crmId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['crmId'],
          properties: { crmId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      const order = orders.findByCase(scopeOf(user), request.params.crmId)
      if (!order) throw new HttpError(404, '工单不存在')
      // Two fields are picked instead of sending recordOf, so a lookup by case id reveals nothing
      // else of the order.
      return { ownerName: order.ownerName, ownerTel: order.ownerTel }
    },
  )

  app.get<{ Params: { id: number } }>('/:id', { schema: { params: idParams } }, async (request) =>
    recordOf(visibleOrder(request, request.params.id).order, request),
  )

  app.post<{ Body: WorkOrderBody; Headers: { 'idempotency-key'?: string } }>(
    '/',
    { schema: { body: orderBody, headers: idempotencyHeaders } },
    async (request) => {
      const { user } = requireMainSession(request)
      // companyOf runs first because contentOf and the stored order take the company from its
      // result, not straight from the body.
      const company = companyOf(user, request.body.crmCompanyId)
      const content = contentOf(request.body, company.crmCompanyId, user, app.repos.crmDevices)
      // The CRM id and code come from a callback because the code contains the order's own id,
      // which is not known before the repository assigns it. Id 7 created on 5 March 2024 in China
      // gets "GD202403050007"; ids above 9999 make the code longer.
      const id = orders.create(
        {
          idempotencyKey: request.headers['idempotency-key'],
          creatorId: user.id,
          ...company,
          crmContactId: 'contact-' + user.id,
          creationTime: Date.now(),
          content,
        },
        (newId) => ({
          crmId: randomBytes(12).toString('hex'),
          crmCode: `GD${crmTime(Date.now()).slice(0, 10).replaceAll('-', '')}${pad(newId, 4)}`,
        }),
      )
      // Reads with full scope because the id comes from the create call just above, not from the
      // client. The cast drops the undefined that find can return.
      const created = orders.find({ all: true }, id) as WorkOrderRow
      return recordOf(created, request)
    },
  )

  app.put<{ Params: { id: number }; Body: WorkOrderBody }>(
    '/:id',
    { schema: { params: idParams, body: orderBody } },
    async (request) => {
      const { user, order } = visibleOrder(request, request.params.id)
      // Closed orders keep their content: this stands before the write, and visibleOrder before it
      // has already answered 404 for orders out of view.
      if (order.canceled || order.crmStatus === 'finished')
        throw new HttpError(409, '工单已完成或已取消，不能修改')
      // The company comes from the stored order, so an edit that names another crmCompanyId cannot
      // move the order there. If contentOf throws, updateContent has not been called and the order
      // stays as it was.
      orders.updateContent(order.id, contentOf(request.body, order.crmCompanyId, user, app.repos.crmDevices))
      return recordOf(orders.find({ all: true }, order.id) as WorkOrderRow, request)
    },
  )

  app.post<{ Params: { id: number }; Body: { reason: string } }>(
    '/:id/cancel',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reason'],
          properties: { reason: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' } },
        },
      },
    },
    async (request) => {
      const { order } = visibleOrder(request, request.params.id)
      // Finished orders are refused here with their own message; an order that is already
      // cancelled is left to the result of cancel below.
      if (order.crmStatus === 'finished') throw new HttpError(409, '工单已完成，不能取消')
      // The schema demands one non-blank character, so the trimmed reason cannot be empty. A falsy
      // result becomes a 409, which is how a repeated cancel is answered.
      if (!orders.cancel(order.id, request.body.reason.trim(), crmTime(Date.now())))
        throw new HttpError(409, '工单已取消')
      const canceled = orders.find({ all: true }, order.id) as WorkOrderRow
      const { id, canceledReason, canceledTime } = canceled
      return { id, canceled: true, canceledReason, canceledTime }
    },
  )

  // The maker's side: a staff member assigns an engineer ("handling") and closes the case ("finished").
  app.post<{ Params: { id: number }; Body: { crmStatus: CrmStatus; ownerName?: string; ownerTel?: string } }>(
    '/:id/crm-status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['crmStatus'],
          properties: {
            crmStatus: { type: 'string', enum: ['handling', 'finished'] },
            ownerName: { type: 'string', minLength: 1, maxLength: 50 },
            ownerTel: { type: 'string', pattern: '^[0-9+-]{3,20}$' },
          },
        },
      },
    },
    async (request) => {
      const { user } = requireMainSession(request)
      // Comes before the lookup, so someone who is not staff gets 403 whether or not the id
      // exists.
      if (!isStaff(user)) throw forbidden('只有澜锐员工可以处理工单')
      // Uses full scope instead of visibleOrder: past the staff check, any order may be handled.
      const order = orders.find({ all: true }, request.params.id)
      if (!order) throw new HttpError(404, '工单不存在')
      // Owner fields left out of the body default to the stored ones, so finishing a case without
      // naming anybody keeps the assigned engineer.
      const { crmStatus, ownerName = order.ownerName, ownerTel = order.ownerTel } = request.body
      if (order.canceled) throw new HttpError(409, '工单已取消')
      // Each status has at most one successor, so a case cannot skip a step or go back. Sending
      // "handling" for an order already in handling is a 409 too, because its successor is
      // "finished".
      const next: Record<CrmStatus, CrmStatus | undefined> = {
        toReceive: 'handling',
        handling: 'finished',
        finished: undefined,
      }
      if (next[order.crmStatus] !== crmStatus)
        throw new HttpError(409, `工单状态为 ${order.crmStatus}，不能改为 ${crmStatus}`)
      // Looks at the name after the default was applied, so one already stored on the order is
      // enough.
      if (crmStatus === 'handling' && !ownerName) throw new HttpError(400, '派单需要工程师姓名')
      orders.setStatus(order.id, crmStatus, ownerName, ownerTel)
      return recordOf(orders.find({ all: true }, order.id) as WorkOrderRow, request)
    },
  )
}

export default crmWorkOrders
