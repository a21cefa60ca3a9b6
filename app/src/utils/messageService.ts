// The main service's oa/messages resource.
import { http } from './http'

/** The signed-in user's unread messages: a number, or an empty object when the service refused. */
export const getMyUnreadCount = () => http.oaMessages.get<unknown>('/my-unread-count', { cacheFor: null })
