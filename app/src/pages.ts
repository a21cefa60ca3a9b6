// The page map: every route with its flags, the tab bar and the entry page.
import type { Component } from 'vue'
import { openedElsewhere } from '@/host/launchAddress'
import { importModule } from '@/host/pagePackages'
import { earlyPicturesAsked } from '@/host/prefetch'
import type { PageDef } from '@/host/pageStack'
import { entryPage } from './tabBar'

export { entryPage, tabBar } from './tabBar'
export const pageBackground = '#F8F8F8'

// The entry tab's page is a file of its own, so that a page opened at its address does not wait for it. On the
// entry tab the page's early script downloads it beside the app's script, and the app mounts once it is in, so
// that its frame draws it at once.
let entryTab: { default: Component } | undefined
/**
 * The assignment inside then does two jobs: it keeps the loaded module in entryTab, and its value
 * is that same module, so the returned promise yields the page as a plain import would. When the
 * download fails, then is skipped, entryTab stays undefined and the rejection travels on to the
 * caller. Being a function, it downloads nothing until entryTabFirst or the entry route's
 * component calls it.
 */
const importEntryTab = () => import('./pages/product/product.vue').then((page) => (entryTab = page))

/**
 * Settles once the entry tab's page is here when the address opens the entry tab; elsewhere once the page's
 * early read has asked for its pictures.
 */
export function entryTabFirst(): Promise<unknown> {
  // Neither branch's result is used: main.ts only waits for the promise before it mounts. The
  // catch turns a failed download into a fulfilled promise, because main.ts chains a single then
  // and a rejection there would keep app.mount from running, leaving no frame on screen at all.
  // After such a failure entryTab is still undefined, so the entry route's component function
  // starts the import again.
  return openedElsewhere()
    ? earlyPicturesAsked()
    : importModule(entryPage, importEntryTab).catch(() => undefined)
}

/**
 * Building this array loads no page, since each component is a function around a dynamic import.
 * The path is written out beside the route, although it repeats it, because a bundler can only
 * split off a page whose import path it can read as a literal. Routes are full addresses without a
 * leading slash. The first five entries carry tab 0 to 4 and the rest carry none. Titles repeat,
 * so a page can only be identified by its route.
 */
export const pages: PageDef[] = [
  {
    route: entryPage,
    // Gives the module itself once importEntryTab has stored it, and a promise otherwise, for
    // example when the app was opened at another page or the first download failed. The stored
    // module is what lets the frame draw without a wait. entryTab has to be read inside the
    // function: at the time the array is built it is still undefined.
    component: () => entryTab ?? importEntryTab(),
    tab: 0,
    noScroll: true,
    title: '产品',
  },
  {
    route: 'pages/device/device',
    // Unlike the entry route, this and the following routes give a promise at every call, even
    // when the module is already loaded, so whoever calls component must cope with both a module
    // and a promise.
    component: () => import('./pages/device/device.vue'),
    tab: 1,
    noScroll: true,
    title: '设备',
  },
  {
    route: 'pages/aiHand/aiHand',
    // The only tab without noScroll.
    component: () => import('./pages/aiHand/aiHand.vue'),
    tab: 2,
    title: 'AI助手',
  },
  {
    route: 'pages/service/service',
    component: () => import('./pages/service/service.vue'),
    tab: 3,
    noScroll: true,
    title: '服务',
  },
  {
    route: 'pages/my/my',
    component: () => import('./pages/my/my.vue'),
    tab: 4,
    noScroll: true,
    title: '我的',
  },
  {
    route: 'sub_intake/pages/login/login',
    component: () => import('./sub_intake/pages/login/login.vue'),
    title: '登录',
  },
  {
    route: 'sub_intake/pages/protocal/protocal',
    component: () => import('./sub_intake/pages/protocal/protocal.vue'),
    title: '服务协议',
  },
  {
    route: 'sub_intake/pages/privacyPolicy/privacyPolicy',
    // A second route, under sub_my, also ends in privacyPolicy/privacyPolicy; only the leading
    // folder tells the two apart, so a lookup by the last part of the address would be ambiguous.
    component: () => import('./sub_intake/pages/privacyPolicy/privacyPolicy.vue'),
    title: '隐私协议',
  },
  {
    route: 'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
    component: () => import('./sub_intake/pages/otherPhoneLogin/otherPhoneLogin.vue'),
    title: '手机登录',
  },
  {
    route: 'sub_my/pages/changeInfo/changeInfo',
    component: () => import('./sub_my/pages/changeInfo/changeInfo.vue'),
    title: '个人信息',
  },
  {
    route: 'sub_my/pages/message/message',
    component: () => import('./sub_my/pages/message/message.vue'),
    title: '消息提醒',
  },
  {
    route: 'sub_my/pages/EvaluateReview/EvaluateReview',
    component: () => import('./sub_my/pages/EvaluateReview/EvaluateReview.vue'),
    title: '评价审核',
  },
  {
    route: 'sub_my/pages/businessOrder/businessOrder',
    component: () => import('./sub_my/pages/businessOrder/businessOrder.vue'),
    title: '企业订单',
  },
  {
    route: 'sub_my/pages/setting/setting',
    component: () => import('./sub_my/pages/setting/setting.vue'),
    title: '设置',
  },
  {
    route: 'sub_my/pages/aboutApp/aboutApp',
    component: () => import('./sub_my/pages/aboutApp/aboutApp.vue'),
    title: '关于APP',
  },
  {
    route: 'sub_my/pages/cancelAccount/cancelAccount',
    component: () => import('./sub_my/pages/cancelAccount/cancelAccount.vue'),
    title: '注销账户',
  },
  {
    route: 'sub_my/pages/changeUserName/changeUserName',
    component: () => import('./sub_my/pages/changeUserName/changeUserName.vue'),
    title: '修改用户名',
  },
  {
    route: 'sub_my/pages/changePhone/changePhone',
    component: () => import('./sub_my/pages/changePhone/changePhone.vue'),
    title: '修改手机号',
  },
  {
    route: 'sub_my/pages/privacyPolicy/privacyPolicy',
    component: () => import('./sub_my/pages/privacyPolicy/privacyPolicy.vue'),
    title: '隐私政策',
  },
  {
    route: 'sub_my/pages/unbindAuth/unbindAuth',
    component: () => import('./sub_my/pages/unbindAuth/unbindAuth.vue'),
    title: '认证客户解绑',
  },
  {
    route: 'sub_service/pages/alarm/alarm',
    // The service tab opens this route through navigateToPage, without the sign-in guard, because
    // its entry in serviceEntries.ts is marked noLoginRequired.
    component: () => import('./sub_service/pages/alarm/alarm.vue'),
    title: '报警查询',
  },
  {
    route: 'sub_service/pages/workOrder/workOrder',
    component: () => import('./sub_service/pages/workOrder/workOrder.vue'),
    title: '我的工单',
  },
  {
    route: 'sub_service/pages/workOrder/detail/detail',
    component: () => import('./sub_service/pages/workOrder/detail/detail.vue'),
    title: '报修',
  },
  {
    route: 'sub_service/pages/workOrder/form/form',
    // One page serves four kinds of work order. The entries in serviceEntries.ts open it with a
    // leading slash and an orderType in the query, as in
    // '/sub_service/pages/workOrder/form/form?orderType=default__c', so renaming this route means
    // changing the address there too.
    component: () => import('./sub_service/pages/workOrder/form/form.vue'),
    title: '报修',
  },
  {
    route: 'sub_service/pages/workOrder/added/added',
    component: () => import('./sub_service/pages/workOrder/added/added.vue'),
    title: '提交结果',
  },
  {
    route: 'sub_service/pages/workOrder/deviceRecord/deviceRecord',
    component: () => import('./sub_service/pages/workOrder/deviceRecord/deviceRecord.vue'),
    title: '报修记录',
  },
  {
    route: 'sub_service/pages/sample/detail/detail',
    component: () => import('./sub_service/pages/sample/detail/detail.vue'),
    title: '样件详情',
  },
  {
    route: 'sub_service/pages/workOrder/aiHandForm/aiHandForm',
    component: () => import('./sub_service/pages/workOrder/aiHandForm/aiHandForm.vue'),
    title: '报修',
  },
  {
    route: 'sub_product/pages/list/list',
    component: () => import('./sub_product/pages/list/list.vue'),
    disablePullDown: true,
    title: '产品列表',
  },
  {
    route: 'sub_product/pages/detail/detail',
    component: () => import('./sub_product/pages/detail/detail.vue'),
    disablePullDown: true,
    title: '产品详情',
  },
  {
    route: 'sub_product/pages/child-detail/child-detail',
    component: () => import('./sub_product/pages/child-detail/child-detail.vue'),
    disablePullDown: true,
    title: '产品参数',
  },
  {
    route: 'sub_product/pages/webview/webview',
    // The only entry without a title, so code that reads title must accept undefined.
    component: () => import('./sub_product/pages/webview/webview.vue'),
    disablePullDown: true,
  },
  {
    route: 'sub_client/pages/saleAuthentionApproval/saleAuthentionApproval',
    component: () => import('./sub_client/pages/saleAuthentionApproval/saleAuthentionApproval.vue'),
    title: '认证审批',
  },
  {
    route: 'sub_client/pages/authentionApply/authentionApply',
    component: () => import('./sub_client/pages/authentionApply/authentionApply.vue'),
    title: '企业认证',
  },
  {
    route: 'sub_client/pages/managerAuthentionApproval/managerAuthentionApproval',
    component: () => import('./sub_client/pages/managerAuthentionApproval/managerAuthentionApproval.vue'),
    title: '认证审批',
  },
  {
    route: 'sub_client/pages/invateToClientManager/invateToClientManager',
    component: () => import('./sub_client/pages/invateToClientManager/invateToClientManager.vue'),
    title: '邀请加入客户管理员',
  },
  {
    route: 'sub_ai/pages/cuteHand/cuteHand',
    component: () => import('./sub_ai/pages/cuteHand/cuteHand.vue'),
    title: 'AI助手',
  },
  {
    route: 'sub_ai/pages/viewOriginalSource/viewOriginalSource',
    component: () => import('./sub_ai/pages/viewOriginalSource/viewOriginalSource.vue'),
    title: '来源',
  },
  {
    route: 'sub_ai/pages/viewOriginalSite/viewOriginalSite',
    component: () => import('./sub_ai/pages/viewOriginalSite/viewOriginalSite.vue'),
    title: '来源',
  },
  {
    route: 'sub_ai/pages/weixinService/weixinService',
    component: () => import('./sub_ai/pages/weixinService/weixinService.vue'),
    title: 'AI助手',
  },
  {
    route: 'sub_ai/pages/viewOriginalSourceOnlyBaiLian/viewOriginalSourceOnlyBaiLian',
    component: () => import('./sub_ai/pages/viewOriginalSourceOnlyBaiLian/viewOriginalSourceOnlyBaiLian.vue'),
    title: '原文片段',
  },
  {
    route: 'sub_device/pages/detail/detail',
    // The only page outside the tab bar that sets noScroll.
    component: () => import('./sub_device/pages/detail/detail.vue'),
    noScroll: true,
    title: '设备详情',
  },
  {
    route: 'sub_evaluate/pages/evaluateList/evaluateList',
    component: () => import('./sub_evaluate/pages/evaluateList/evaluateList.vue'),
    title: '评价',
  },
  {
    route: 'sub_qrcode/pages/detail/detail',
    component: () => import('./sub_qrcode/pages/detail/detail.vue'),
    title: '澜锐',
  },
]
