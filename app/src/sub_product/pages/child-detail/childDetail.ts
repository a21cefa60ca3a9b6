// The machine configuration's groups and the watermark that marks whose screen shows the data.
import dayjs from 'dayjs'
import type { UserRecord } from '@/utils/userRecord'

export interface RelatedItemLike {
  groupTitle?: string | null
  title?: string | null
  /** above 0: standard equipment */
  standard?: number | null
  isDefault?: boolean | null
}

/** The items by group title, groups in the order in which they first appear. */
export function groupRelatedItems<T extends RelatedItemLike>(
  items: readonly T[] | null | undefined,
): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of items ?? []) {
    const key = item.groupTitle ?? ''
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return groups
}

/** A group is standard equipment when its first item is. */
export function isStandardGroup(items: readonly RelatedItemLike[] | undefined): boolean {
  return Number(items?.[0]?.standard) > 0
}

export interface Watermark {
  text: string
  phone: string
}

export function watermarkFor(user: UserRecord | undefined, now = new Date()): Watermark {
  if (!user) return { text: ' 请点击登录 ', phone: '' }
  return { text: ` ${user.userName ?? ''}${dayjs(now).format('YYYYMMDD')} `, phone: user.phoneNumber ?? '' }
}
