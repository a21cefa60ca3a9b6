// Run-time switch of the simulated carrier and WeChat providers, so that tests and demos need no second build:
// the page address's query (before the "#") with "signInProviders=simulated", and "simPhone=<number>" for the
// number of the simulated phone's SIM card (the stand-in's demo number when absent).
const query = () => new URLSearchParams(window.location.search)

export function simulatedProvidersRequested(): boolean {
  return query().get('signInProviders') === 'simulated'
}

export function simulatedPhone(): string | undefined {
  return query().get('simPhone') || undefined
}

/** A POST of JSON to a simulated outside service; fails on any status but 200. */
export async function postJson<T>(url: string, body: unknown = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify(body),
  })
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`)
  return (await response.json()) as T
}
