// The entry page and the tab bar. No imports: the build draws the entry tab's bar into index.html from the same
// list, so the first screen shows the bar the app then mounts.
export const entryPage = 'pages/product/product'

export const tabBar = {
  color: '#5E5E5E',
  selectedColor: '#0B61D9',
  list: [
    {
      route: 'pages/product/product',
      text: '产品',
      iconPath: '/static/tab-bar/product.png',
      selectedIconPath: '/static/tab-bar/product_active.png',
    },
    {
      route: 'pages/device/device',
      text: '设备',
      iconPath: '/static/tab-bar/device.png',
      selectedIconPath: '/static/tab-bar/device_active.png',
    },
    {
      route: 'pages/aiHand/aiHand',
      text: 'AI助手',
      iconPath: '/static/tab-bar/AI.png',
      selectedIconPath: '/static/tab-bar/AI_active.png',
    },
    {
      route: 'pages/service/service',
      text: '服务',
      iconPath: '/static/tab-bar/service.png',
      selectedIconPath: '/static/tab-bar/service_active.png',
    },
    {
      route: 'pages/my/my',
      text: '我的',
      iconPath: '/static/tab-bar/my.png',
      selectedIconPath: '/static/tab-bar/my_active.png',
    },
  ],
}
