// The maker's WeChat customer-service chat. A browser has no WeChat, so its link opens in a new tab.
import { openExternal } from '@/host/appState'
import { config } from './config'

export function contactCustomerService(): void {
  openExternal(config.customerServiceUrl)
}
