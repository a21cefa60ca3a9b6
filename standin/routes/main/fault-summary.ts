// A first-person problem description made from the numbered questions of the repair form's prompt
// ("请将用户提问的下列问题：1.…;2.…;以简洁、…").
const PROMPT_START = '请将用户提问的下列问题：'
const PROMPT_END = '以简洁、扼要的方式进行总结'
const MAX_LENGTH = 200

/** The questions of the prompt, in order; a text that is no such prompt counts as one question. */
export function questionsOf(content: string): string[] {
  const start = content.indexOf(PROMPT_START)
  const end = content.indexOf(PROMPT_END)
  const body =
    start >= 0 && end > start
      ? content.slice(start + PROMPT_START.length, end)
      : content.replace(PROMPT_START, '')
  return body
    .split(/;(?=\d+\.)|;$/)
    .map((part) =>
      part
        .replace(/^\d+\./, '')
        .replace(/<[^>]*>/g, '')
        .trim(),
    )
    .map((part) => part.replace(/[。；;！!？?，,\s]+$/, ''))
    .filter(Boolean)
}

export function summariseQuestions(content: string): string {
  const questions = [...new Set(questionsOf(content))]
  if (!questions.length) return '我的设备出现故障，需要维修人员上门检查处理。'
  const text = `我的设备遇到以下问题：${questions.join('；')}。请安排维修人员处理。`
  return text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH - 1) + '…' : text
}
