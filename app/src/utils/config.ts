// Settings of the build. Every value can be set by a VITE_ variable; the defaults point at the local
// stand-ins on the page's own origin, so one build works on any port. No secret is written here.
import { appOrigin } from '@/host/appState'

const env = import.meta.env as Record<string, string | undefined>
const origin = appOrigin()

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return value === undefined || value === '' ? fallback : value.replace(/\/+$/, '')
}

export const config = {
  appUrl: {
    abpServer: setting('ABP_SERVER', `${origin}/main`),
    cmsServer: setting('CMS_SERVER', `${origin}/cms`),
    teamworkServer: setting('TEAMWORK_SERVER', `${origin}/teamwork`),
  },
  /** Bearer key of the content service. */
  cmsToken: setting('CMS_TOKEN', ''),
  tenantName: setting('TENANT_NAME', 'lanrui.teamwork'),
  OSS: {
    endpoint: setting('OSS_ENDPOINT', `${origin}/oss`),
    aLiYunOssSite: setting('OSS_SITE', `${origin}/oss-site`),
    rootDir: setting('OSS_ROOT_DIR', 'lr-app'),
    twRootDir: setting('OSS_TW_ROOT_DIR', 'teamwork'),
  },
  mobi: {
    fileUrlPrex: setting('MOBI_FILE_URL_PREX', `${origin}/outside/chat/api/v1/files`),
    wikiUrlPrex: setting('MOBI_WIKI_URL_PREX', `${origin}/outside/wiki`),
    /** Viewer token of the knowledge base. */
    wikiToken: setting('MOBI_WIKI_TOKEN', ''),
    chatServer: setting('MOBI_CHAT_SERVER', `${origin}/outside/chat`),
    /** The chat platform's embed script (it defines createMobiEmbed). */
    embedScript: setting('MOBI_EMBED_SCRIPT', `${origin}/outside/chat/embed.js`),
    workspaceId: setting('MOBI_WORKSPACE_ID', 'llm-lanrui'),
    /** The chat application that serves each user range. */
    applications: {
      marketDevelopmentInnerStaff: setting('MOBI_APP_MARKET_STAFF', 'lr-market-assistant'),
      innerStaff: setting('MOBI_APP_STAFF', 'lr-staff-assistant'),
      customer: setting('MOBI_APP_CUSTOMER', 'lr-customer-assistant'),
      potentialCustomer: setting('MOBI_APP_POTENTIAL_CUSTOMER', 'lr-visitor-assistant'),
      submitOrder: setting('MOBI_APP_SUBMIT_ORDER', 'lr-repair-assistant'),
    },
    /** Picture of the WeChat customer-service card. */
    robotImage: setting('MOBI_ROBOT_IMAGE', `${origin}/static/ai/robot.png`),
  },
  /** The maker's app web site: file proxies and agreement pages. */
  appSite: setting('APP_SITE', origin),
  serviceHotline: setting('SERVICE_HOTLINE', '400-826-1888'),
  /** Host names (each with its subdomains) whose https pages the web page viewer opens beside the app site. */
  webViewHosts: setting('WEB_VIEW_HOSTS', 'lanrui.example')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean),
  /** A scanned link must contain this domain to be one of the maker's. */
  makerDomain: setting('MAKER_DOMAIN', 'lanrui'),
  /** CRM client id under which a machine counts as having no customer. */
  placeholderCustomerId: setting('PLACEHOLDER_CUSTOMER_ID', '66149e91647d26000126bf71'),
  /** Role code that opens the service entries to staff. */
  serviceAccessRoleCode: setting('SERVICE_ACCESS_ROLE_CODE', 'ServiceAccess'),
  /** The maker's WeChat customer-service link. */
  customerServiceUrl: setting('CUSTOMER_SERVICE_URL', `${origin}/outside/wechat/kf`),
  about: {
    appName: setting('APP_NAME', '澜锐'),
    rightsHolder: setting('RIGHTS_HOLDER', '澜锐智能装备股份有限公司'),
    icpNumber: setting('ICP_NUMBER', '浙ICP备2024000000号-1A'),
  },
  outside: {
    visionModelServer: setting('VISION_MODEL_SERVER', `${origin}/outside/vision`),
    /** Empty: the stand-in (or a proxy) adds the key, so none ships in the bundle. */
    visionModelKey: setting('VISION_MODEL_KEY', ''),
    summaryAppId: setting('SUMMARY_APP_ID', '0f4c3b2a19e84d7c8b6a5f4e3d2c1b0a'),
    ipLocationService: setting('IP_LOCATION_SERVICE', `${origin}/outside/ip-location`),
    carrierService: setting('CARRIER_SERVICE', `${origin}/outside/carrier`),
    wechatService: setting('WECHAT_SERVICE', `${origin}/outside/wechat`),
  },
  /** "simulated" walks the carrier one-click and WeChat steps against the stand-ins (demo and tests). */
  signInProviders: setting('SIGN_IN_PROVIDERS', 'browser') as 'browser' | 'simulated',
  requestTimeout: 60_000,
  /** How often an open work order, the work-order list and the unread count ask for the service's state. */
  liveRefreshInterval: 4_000,
} as const

export const appName = config.about.appName
