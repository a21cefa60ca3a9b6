// The first read of a page opened at its address, known from its route and query alone. The build names them
// in the page, whose early script starts the one the address asks for while the page's files download; the
// service client takes its reply over (host/prefetch.ts). Each address is written by the same query functions
// the page's read uses, with a mark where the value of the address's query goes.
import { contentAddress, detailProductQuery } from './contentQueries.ts'
import { COMPANY_DEVICES_PAGE_SIZE, companyDevicesQuery, modelProductFilters } from './crmDeviceQueries.ts'
import { MESSAGE_PAGE_SIZE, messageFilter, messageTabs } from './messageQueries.ts'
import { queryString } from './queryString.ts'
import type { RoleName } from './roleRules.ts'
import type { pictureSlots } from './mediaAddress.ts'
import {
  listRoles,
  WORK_ORDER_PAGE_SIZE,
  workOrderPageQuery,
} from '../sub_service/pages/workOrder/workOrderQuery.ts'

/** How the early script finds the pictures of the first screen in the reply (utils/mediaAddress.ts and kin). */
export type ReplyPictures = 'product' | 'record' | 'list'
type PictureSlot = keyof typeof pictureSlots

export interface RouteFirstRead {
  route: string
  service: 'content' | 'main'
  /**
   * Under the service's API root, with `~name~` for the decoded value of the query's `name`, and `~user.path~`
   * for the field (a dotted path) of the signed-in user's stored record.
   */
  address: string
  /** Query names that must hold a value, and names that must be absent, for the page to make this read. */
  needs: string[]
  absent: string[]
  /** Roles (utils/roleRules.ts) that the stored user must have (true) or lack (false); a route's reads by role
   * leave no answer out and answer each user once. */
  roles?: Partial<Record<RoleName, boolean>>
  /**
   * The reply names the first screen's largest pictures: asked for as soon as it is there, in the width of the
   * page's slot for them (utils/slotPicture.ts), so that the page's own request finds them downloaded.
   */
  pictures?: { kind: ReplyPictures; slot: PictureSlot }
  /** The read that the page makes next with a value of this one's reply, in place of `~reply~`. */
  then?: { service: 'content' | 'main'; address: string; value: ReplyValue }
  /** A read that the service answers to a POST only; GET otherwise. */
  method?: 'POST'
}

/** How the early script takes the value for the next read from the reply (utils/crmDeviceQueries.ts). */
export type ReplyValue = 'modelTitle'

const mark = (name: string) => `~${name}~`

const deviceByCode = (code: string) => '/crm/device/by-code' + queryString({ code: mark(code) })

// The first tab's first page, newest first, for each answer to the role questions the list asks.
function workOrderListReads(): RouteFirstRead[] {
  const user = {
    id: mark('user.id'),
    extraProperties: { CrmClientId: mark('user.extraProperties.CrmClientId') },
  }
  const answers = [true, false]
  return answers.flatMap((systemAdministrator) =>
    answers.flatMap((authenticated) =>
      answers.map((clientManager) => {
        const roles = listRoles(
          {
            isSystemAdministrator: () => systemAdministrator,
            isAuthention: () => authenticated,
            isClientManager: () => clientManager,
          },
          user,
        )
        return {
          route: 'sub_service/pages/workOrder/workOrder',
          service: 'main' as const,
          address:
            '/crm/work-orders/page' +
            queryString({ ...workOrderPageQuery(roles, 0, true, 0, WORK_ORDER_PAGE_SIZE) }),
          needs: [],
          absent: [],
          roles: { systemAdministrator, authenticated, clientManager },
        }
      }),
    ),
  )
}

export function routeFirstReads(): RouteFirstRead[] {
  return [
    {
      // By title; with a device code the page first looks the title up among all products.
      route: 'sub_product/pages/detail/detail',
      service: 'content',
      address: contentAddress('/products', detailProductQuery({ title: { $eqi: mark('encodeTitle') } })),
      needs: ['encodeTitle'],
      absent: ['code'],
      pictures: { kind: 'product', slot: 'fullColumn' },
    },
    {
      route: 'sub_device/pages/detail/detail',
      service: 'main',
      address: deviceByCode('device_code'),
      needs: ['device_code'],
      absent: [],
      pictures: { kind: 'record', slot: 'fullColumn' },
      // The product of the machine's model.
      then: {
        service: 'content',
        address: contentAddress('/products', detailProductQuery(modelProductFilters(mark('reply')))),
        value: 'modelTitle',
      },
    },
    {
      // A new order for the machine: an order to change or one waiting on the phone opens without it.
      route: 'sub_service/pages/workOrder/form/form',
      service: 'main',
      address: deviceByCode('crmDeviceCode'),
      needs: ['crmDeviceCode'],
      absent: ['id', 'waiting'],
      pictures: { kind: 'record', slot: 'thumbnail' },
    },
    {
      // The company's machines, for an authenticated customer (the tab shows staff and others a note).
      route: 'pages/device/device',
      service: 'main',
      address:
        '/crm/device/by-client' +
        queryString(
          companyDevicesQuery(mark('user.extraProperties.CrmClientId'), 0, COMPANY_DEVICES_PAGE_SIZE),
        ),
      needs: [],
      absent: [],
      roles: { authenticated: true, staff: false },
      pictures: { kind: 'list', slot: 'fullColumn' },
    },
    ...workOrderListReads(),
    // The assistant's chat credentials, which the chat page in the web view takes over (hybrid/credentials.ts):
    // in the assistant tab and on the assistant page that other pages open with a question.
    ...['pages/aiHand/aiHand', 'sub_ai/pages/cuteHand/cuteHand'].map((route) => ({
      route,
      service: 'main' as const,
      address: '/common/mobi/credentials',
      needs: [],
      absent: [],
      method: 'POST' as const,
    })),
    {
      // The first tab's first page.
      route: 'sub_my/pages/message/message',
      service: 'main',
      address:
        '/oa/messages/page' +
        queryString({
          query: messageFilter(messageTabs[0].typeKey, mark('user.id')),
          sorting: 'Id desc',
          skipCount: 0,
          maxResultCount: MESSAGE_PAGE_SIZE,
        }),
      needs: [],
      absent: [],
    },
    {
      // The marks of the tabs with unread messages.
      route: 'sub_my/pages/message/message',
      service: 'main',
      address: '/oa/messages/my-unread-message-type',
      needs: [],
      absent: [],
    },
  ]
}
