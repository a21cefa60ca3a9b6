// The maker's WeChat customer-service chat, opened in a new tab: the browser cannot hand over to WeChat.
import { openExternal } from '@/host/appState'
import { config } from './config'

export function contactCustomerService(): void {
  openExternal(config.customerServiceUrl)
}
