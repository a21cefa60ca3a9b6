// The replies that the app reads, as JSON schemas for the description: the fields it relies on, each record open
// to more. A test holds the stand-ins' own replies to them.
const text = { type: 'string' }
/**
 * These small schemas are shared by reference among all the records below, so never change one in
 * place; a field that needs a description spreads it into a new object, as `{ ...text, description
 * }` does.
 */
const int = { type: 'integer' }
const bool = { type: 'boolean' }
/**
 * Sets no minimum length, so an empty array fits.
 */
const list = (items: object) => ({ type: 'array', items })
/**
 * A field not named in `required` may be missing, but if present it must have its type, and null
 * is not a string. With `record({ ownerName: text })`, `{}` fits and `{ ownerName: null }` does
 * not. Fields not listed are let through, as nothing forbids additional properties.
 */
const record = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
})

/**
 * Used both inside the sign-in replies and as the whole reply of the routes that change a user, so
 * a change here reaches all of them. RoleCodes may be an array of strings or a single string. The
 * status words are only described, not enforced.
 */
const userRecord = record(
  {
    id: text,
    userName: text,
    phoneNumber: text,
    surname: text,
    extraProperties: record({
      Avatar: text,
      ClientAuthStatus: { ...text, description: '"未认证", "认证中", "认证失败" or "已认证"' },
      AuthFailReason: text,
      CrmClientId: text,
      CrmClientName: text,
      IsClientManager: bool,
      IsLanruiStaff: bool,
      RoleCodes: { anyOf: [list(text), text] },
    }),
  },
  ['id', 'phoneNumber'],
)

/**
 * The requirements nest: a reply whose user lacks `id` or `phoneNumber` fails although `token` and
 * `user` are both there.
 */
const signInReply = record({ token: text, user: userRecord }, ['token', 'user'])

/**
 * The bearer is called `access_token` here, while the sign-in reply calls its own `token`.
 */
const teamworkToken = record({ access_token: text, token_type: text, expires_in: int }, [
  'access_token',
  'expires_in',
])

/**
 * Only `data` is required, and no field within an alarm, so an empty page fits and so does an
 * alarm without causes or remedies.
 */
const alarmPage = record(
  {
    totalCount: int,
    data: list(
      record({
        id: int,
        alarmCode: text,
        alarmDesc: text,
        alarmTypeName: text,
        solutionName: { ...text, description: 'causes, HTML' },
        solutionDetail: { ...text, description: 'remedies, HTML' },
      }),
    ),
  },
  ['data'],
)

/**
 * Null has to be listed as a type of its own, or a device with an empty date would fail. A date
 * left out altogether fits as well, because crmDevice does not require one.
 */
const crmDate = { anyOf: [int, text, { type: 'null' }], description: 'CRM date value' }

/**
 * The empty schema of `device_repairs` accepts a value of any type. The two company lists reply
 * with a bare array of these records, not with a page object holding `data`, and by-code with a
 * single one.
 */
const crmDevice = record(
  {
    _id: text,
    device_code: text,
    device_product_id: text,
    device_product_id__r: text,
    device_product_image: text,
    device_customer_id: text,
    expiration_time: crmDate,
    production_time: crmDate,
    field_15oLy__c: crmDate,
    device_repairs: {},
  },
  ['_id', 'device_code'],
)

/**
 * The order's own `id` for the device is an integer, whereas `crmDeviceId` is a string.
 */
const workOrderDevice = record({ id: int, crmDeviceId: text, deviceCode: text, deviceModel: text })
const attachment = record({
  id: int,
  pathName: { ...text, description: 'object path' },
  name: text,
  extname: text,
  size: int,
})

/**
 * Reading, creating and changing an order all reply with this record. Only `id` and `crmStatus`
 * must be there; an order that is not cancelled may leave out `canceledReason` and `canceledTime`,
 * but null in them does not fit. The three statuses stand in the description only, so validation
 * accepts another string.
 */
const workOrder = record(
  {
    id: int,
    orderType: text,
    notes: text,
    expectedDate: text,
    fullName: text,
    tel: text,
    company: text,
    province: text,
    city: text,
    area: text,
    location: text,
    remark: text,
    canceled: bool,
    canceledReason: text,
    canceledTime: text,
    crmId: text,
    crmCode: text,
    crmStatus: { ...text, description: '"toReceive", "handling" or "finished"' },
    crmCompanyId: text,
    devices: list(workOrderDevice),
    files: list(attachment),
  },
  ['id', 'crmStatus'],
)

/**
 * Holds whole orders, so each entry has to meet the same requirements as a single order.
 */
const workOrderPage = record({ totalCount: int, data: list(workOrder) }, ['data'])
/**
 * Cancelling replies with this short record and not the full order: `crmStatus`, which workOrder
 * requires, is not asked for here.
 */
const canceledOrder = record({ id: int, canceled: bool, canceledReason: text, canceledTime: text }, [
  'id',
  'canceled',
])
/**
 * Neither field is required, so a case without a known engineer may reply with an empty object.
 */
const caseOwner = record({ ownerName: text, ownerTel: text })

/**
 * All four are required, spelt with a small k: a reply with `accessKeyId` would fail for want of
 * `accesskeyId`.
 */
const stsCredentials = record(
  { accesskeyId: text, accesskeySecret: text, securityToken: text, expiration: text },
  ['accesskeyId', 'accesskeySecret', 'securityToken', 'expiration'],
)

/**
 * The refresh token is required because the chat platform's refresh route gives out a new chat
 * token in return for it.
 */
const chatCredentials = record({ auth_code: text, refresh_token: text, expires_in: int }, [
  'auth_code',
  'refresh_token',
  'expires_in',
])

/**
 * Names no `totalCount`, unlike the other pages; a reply that sends one still fits, as records are
 * open to more fields.
 */
const messagePage = record(
  {
    data: list(
      record({
        id: int,
        title: text,
        notes: text,
        type: text,
        isDone: bool,
        routePath: text,
        creationTime: text,
      }),
    ),
  },
  ['data'],
)
const urlLink = record({ urlLink: text }, ['urlLink'])
/**
 * The whole body is the number: `3` fits and `{ "count": 3 }` does not.
 */
const unreadCount = int
/**
 * A bare array of strings; with nothing unread, `[]` fits.
 */
const unreadTypes = list(text)

/** The reply of each route whose result the app reads, by method and address as registered. */
export const routeReplies: Record<string, object> = {
  'GET /main/api/identity/users/teamwork-token': teamworkToken,
  'GET /main/api/identity/users/token-and-user': signInReply,
  'GET /main/api/identity/users/sign-in-by-sms': signInReply,
  'GET /main/api/identity/users/sign-in-by-phone-of-app': signInReply,
  'POST /main/api/identity/users/sign-in-by-applet': signInReply,
  'POST /main/api/identity/users/set-client-manager-by-decode-phone': signInReply,
  'PUT /main/api/identity/users/user-avator': userRecord,
  'PUT /main/api/identity/users/user-name': userRecord,
  'PUT /main/api/identity/users/phone': userRecord,
  'POST /main/api/identity/users/client-auth': userRecord,
  'PUT /main/api/identity/users/set-client-manager': userRecord,
  'POST /main/api/common/wei-xin/url-link': urlLink,
  'GET /main/api/oa/messages/my-unread-count': unreadCount,
  'GET /main/api/oa/messages/my-unread-message-type': unreadTypes,
  'GET /main/api/oa/messages/page': messagePage,
  'POST /main/api/common/mobi/credentials': chatCredentials,
  'GET /main/api/crm/alarms/page': alarmPage,
  'GET /main/api/crm/device/by-search': list(crmDevice),
  'GET /main/api/crm/device/by-client': list(crmDevice),
  'GET /main/api/crm/device/by-code': crmDevice,
  'GET /main/api/crm/work-orders/page': workOrderPage,
  'GET /main/api/crm/work-orders/crm-case-owner/:crmId': caseOwner,
  'GET /main/api/crm/work-orders/:id': workOrder,
  'POST /main/api/crm/work-orders/': workOrder,
  'PUT /main/api/crm/work-orders/:id': workOrder,
  'POST /main/api/crm/work-orders/:id/cancel': canceledOrder,
  'GET /teamwork/api/common/files/sts-access': stsCredentials,
}
