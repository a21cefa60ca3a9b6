// What a scanned code opens: the maker's QR code page, a device, nothing, or the "invalid code" strip.

export type ScanDecision =
  { kind: 'open'; path: string } | { kind: 'ignore' } | { kind: 'invalid'; message: string }

export function scanDecision(scanned: string, makerDomain: string): ScanDecision {
  const encoded = encodeURIComponent(scanned)
  if (encoded.startsWith('http') && encoded.indexOf(makerDomain, 1) > 0) {
    if (encoded.includes('qr-code')) return { kind: 'open', path: '/qrcode/detail?url=' + encoded }
    if (encoded.includes('device')) return { kind: 'open', path: '/device/detail?url=' + encoded }
    return { kind: 'ignore' }
  }
  return { kind: 'invalid', message: '无效码：' + scanned }
}
