// A 503 is the service's trouble for a while (a full disk, say), never the user's: nothing stored is cleared
// for it and no answer of the user is taken for wrong; the user is told to try again later.
import { refusedStatus } from './http'

export const SERVICE_BUSY_TEXT = '服务繁忙，请稍后再试'

export const isServiceBusy = (reply: unknown): boolean => refusedStatus(reply) === 503
