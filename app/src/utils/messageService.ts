// The main service's oa/messages resource: the user's messages, their unread marks, read and done.
import { http, rejectServiceFailure } from './http'
import { messageFilter } from './messageQueries'

/**
 * The signed-in user's unread messages: a number, or an empty object when the service refused. Rejects when the
 * service failed: that says nothing about the count, so the badge keeps its last value.
 */
export async function getMyUnreadCount(background = false): Promise<unknown> {
  const reply = await http.oaMessages.get<unknown>('/my-unread-count', { cacheFor: null, background })
  rejectServiceFailure(reply, 'unread count')
  return reply
}

export interface Message {
  id: number | string
  title?: string
  notes?: string
  creationTime?: string
  type?: string
  /** As the service sends it: a truth value or a number. */
  isDone?: boolean | number | string
  readBy?: string[]
  /** Short path of the page that handles the message, with or without a query. */
  routePath?: string
}

/**
 * A done flag, as the service sends it or as the message center writes it into a page address: read as a
 * number, not zero meaning done; the words "true" and "false" count as 1 and 0, a missing or unreadable flag
 * as not done.
 */
export function isDoneFlag(flag: Message['isDone'] | undefined): boolean {
  const text = String(flag ?? '')
    .trim()
    .toLowerCase()
  const value = text === 'true' ? 1 : text === 'false' ? 0 : text === '' ? 0 : Number(text)
  return Number.isFinite(value) && value !== 0
}

export const isApproval = (message: Message) => (message.type ?? '').includes('Approval')

/** Page n (from 1) of size s of a tab's messages; fails when the service gave no list. */
export async function getMessagePage(
  typeKey: string,
  userId: string | number | undefined,
  page: number,
  size: number,
): Promise<Message[]> {
  const reply = await http.oaMessages.get<{ data?: unknown }>('/page', {
    params: {
      query: messageFilter(typeKey, userId),
      sorting: 'Id desc',
      skipCount: (page - 1) * size,
      maxResultCount: size,
    },
    cacheFor: null,
  })
  if (!Array.isArray(reply.data)) throw new Error('messages not read')
  return reply.data as Message[]
}

/** Whether one of the user's messages is done now; undefined when the service did not say. */
export async function isMessageDone(
  id: Message['id'],
  userId: string | number | undefined,
): Promise<boolean | undefined> {
  const reply = await http.oaMessages.get<{ data?: unknown }>('/page', {
    params: {
      query: JSON.stringify([
        { Key: 'Id', Value: String(id), Oper: '=' },
        'and',
        { Key: 'ReceiveBy', Value: userId, Oper: 'memberof' },
      ]),
      maxResultCount: 1,
    },
    cacheFor: null,
  })
  const [message] = Array.isArray(reply.data) ? (reply.data as Message[]) : []
  return message ? isDoneFlag(message.isDone) : undefined
}

/** The type texts that have unread messages; undefined when the service gave no list. */
export async function getUnreadMessageTypes(): Promise<string[] | undefined> {
  const reply = await http.oaMessages.get<unknown>('/my-unread-message-type', { cacheFor: null })
  return Array.isArray(reply) ? reply.filter((t): t is string => typeof t === 'string') : undefined
}

export const readMessage = (id: Message['id']) =>
  http.oaMessages.put('/' + encodeURIComponent(String(id)) + '/read-message', id)

export const setMessageDone = (id: Message['id']) =>
  http.oaMessages.put('/' + encodeURIComponent(String(id)) + '/set-done', id)

/** The short path a message opens: its route with the message id and done flag, the flag as sent. */
export function messageTarget(message: Message): string {
  const route = message.routePath ?? ''
  const joiner = /.*\?.*=.*$/.test(route) ? '&' : '?'
  return `${route}${joiner}messageId=${message.id}&messageIsDone=${String(message.isDone)}`
}
