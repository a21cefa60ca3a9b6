// The reasons a customer can give for cancelling a work order; "其它" takes their own words.
export const cancelReasons = [
  { value: 0, text: '填写错误' },
  { value: 1, text: '故障好了' },
  { value: 2, text: '配件太贵' },
  { value: 3, text: '已自行维修' },
  { value: 4, text: '已通过其它渠道维修' },
  { value: 5, text: '其它' },
] as const

export const OTHER_REASON = 5
export const MAX_OWN_REASON = 50

/** The reason to send, or undefined when "其它" is chosen without words of the user's own. */
export function reasonText(value: number, ownText: string): string | undefined {
  if (value !== OTHER_REASON) return cancelReasons.find((r) => r.value === value)?.text
  const own = ownText.trim()
  return own ? own : undefined
}
