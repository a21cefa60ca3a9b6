// The first tap into each area, from a page the user has looked at for a while: the time from the tap to the
// content of the page that it opens.
const top = '.host-page:not(.host-page--hidden)'
const opened = (route, selector) => `${top}[data-route="${route}"] ${selector}`

export const TAPS = [
  {
    name: 'home → a category',
    route: '',
    // The catalogue is for signed-in users.
    account: 'unverified',
    ready: `${top} [data-test="hot-card"]`,
    tap: (page) => page.locator(`${top} [data-test="grids"] button`),
    content: { selector: opened('sub_product/pages/list/list', '[data-test="single-card"]') },
  },
  {
    name: 'device tab → a machine',
    route: 'pages/device/device',
    account: 'customerB',
    ready: `${top} [data-test="device-card"]`,
    tap: (page) => page.locator(`${top} [data-test="device-card"]`),
    content: { selector: opened('sub_device/pages/detail/detail', '[data-test="device-info"]') },
  },
  {
    name: 'service → 我的工单',
    route: 'pages/service/service',
    account: 'admin',
    ready: `${top} [data-test="service-workOrderList"]`,
    tap: (page) => page.locator(`${top} [data-test="service-workOrderList"]`),
    content: {
      selector: ['[data-test="work-order-card"]', '.paging-list__empty']
        .map((list) => opened('sub_service/pages/workOrder/workOrder', list))
        .join(),
    },
  },
]
