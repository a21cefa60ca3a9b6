// QR labels on machines (teamwork service, common/qr-codes), their binding, and the nameplate reading that fills
// the binding dialog.
import { getStorage } from '@/host/storage'
import { config } from './config'
import { createOutsideClient, http } from './http'

/** A QR label as the teamwork service returns it. */
export interface QrCodeRecord {
  /** The number that the label's 8 digits spell. */
  id: number
  code: string
  binded: boolean
  extraProperties?: { DeviceCode?: string; DeviceModel?: string }
}

/** The name whose success drops the cached reads of a label: the label's own, and every read by device number. */
const updateName = (id: number) => `updateQrCode-${id}`

/** The label of a number. Rejects when the service refuses or does not know it. */
export function getQrCode(id: number): Promise<QrCodeRecord> {
  return http.twQrCodes.get<QrCodeRecord>(`/${id}`, { hitSource: updateName(id) })
}

/** The label on a machine; `id` is missing or 0 when the machine has none yet. */
export function getQrCodeByDeviceCode(code: string): Promise<Partial<QrCodeRecord>> {
  return http.twQrCodes.get<Partial<QrCodeRecord>>('/by-code', {
    params: { code },
    hitSource: /^updateQrCode-/,
  })
}

/** Binds the label to a machine. Rejects when the service refuses. */
export async function bindQrCode(id: number, deviceCode: string, deviceModel: string): Promise<void> {
  await http.twQrCodes.put(`/${id}/extra`, { deviceCode, deviceModel }, { name: updateName(id) })
}

/**
 * The query of a scanned address, name to value, in the order in which they stand. Values are percent-decoded
 * (a malformed one is kept as it stands); a repeated name keeps its first value.
 */
export function parseQrParams(address: string): Map<string, string> {
  const params = new Map<string, string>()
  const start = address.indexOf('?')
  if (start < 0) return params
  const query = address.slice(start + 1).split('#')[0]
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decodeSafely(at < 0 ? pair : pair.slice(0, at))
    if (name && !params.has(name)) params.set(name, at < 0 ? '' : decodeSafely(pair.slice(at + 1)))
  }
  return params
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The parameters as JSON text in their own order (an object would move names that look like numbers first). */
export function qrParamsJson(params: Map<string, string>): string {
  return '{' + [...params].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',') + '}'
}

// --- nameplate reading ---------------------------------------------------------------------

export const NAMEPLATE_PROMPT =
  '提取型号和编号，输出格式：{"modelNo": "XXX", "no": "YYY"}，特别注意：图片文字中必须要含有“编号”， “型号”等中文文字，才能提取，否则直接输出，没有找到型号编号相关信息。不要随意拼接和发挥。'

const vision = createOutsideClient(config.outside.visionModelServer)

/**
 * The bearer of the vision request. The model's key stays with the maker's proxy, which admits signed-in staff by
 * their main-service token; a key is sent only when a build sets one to call the model directly.
 */
function visionBearer(): string {
  return config.outside.visionModelKey || getStorage<string>('token') || ''
}

interface Completion {
  choices?: { message?: { content?: string } }[]
}

/** The model's answer about the picture at `imageUrl`; undefined when it gives no choices. */
export async function askNameplate(imageUrl: string): Promise<string | undefined> {
  const bearer = visionBearer()
  const reply = await vision.post<Completion>(
    '/compatible-mode/v1/chat/completions',
    {
      model: 'qwen-vl-plus',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image_url', image_url: { url: imageUrl } },
            { type: 'text', text: NAMEPLATE_PROMPT },
          ],
        },
      ],
    },
    // The client sends the JSON content type itself.
    { headers: bearer ? { Authorization: 'Bearer ' + bearer } : {} },
  )
  const choices = Array.isArray(reply?.choices) ? reply.choices : []
  if (!choices.length) return undefined
  return choices[0]?.message?.content ?? ''
}

export type NameplateReading = { kind: 'fields'; model?: string; code?: string } | { kind: 'unreadable' }

/** The fields that an answer fills, in upper case; an answer that is not JSON is unreadable. */
export function readNameplateAnswer(content: string): NameplateReading {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return { kind: 'unreadable' }
  }
  const fields = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' && value ? value.toUpperCase() : undefined)
  return { kind: 'fields', model: text(fields.modelNo), code: text(fields.no) }
}
