// Foreground and background of the app: the page becoming visible or hidden.
export function isAppVisible(): boolean {
  return document.visibilityState === 'visible'
}

export function onAppShow(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') callback()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

export function onAppHide(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') callback()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

export function appOrigin(): string {
  return window.location.origin
}

export function appVersion(): string {
  return __APP_VERSION__
}

export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener')
}
