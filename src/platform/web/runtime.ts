import type { PrivacyState, RuntimeKind, StorageKind } from '../types'

const PRIVACY_KEY = '__privacy_consent'

/**
 * A page cannot close itself: the quit screen covers the app. The app's own nodes stay in the
 * document, hidden, so that what it still removes or updates is where it left it.
 */
function showQuitScreen(): void {
  if (document.querySelector('.app-quit')) return
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) child.style.display = 'none'
  }
  const screen = document.createElement('div')
  screen.className = 'app-quit'
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
    'justify-content:center;background:#f7f8fa;color:#888;font-size:18px'
  screen.textContent = '已退出'
  document.body.append(screen)
}

function onVisibility(visible: boolean, listener: () => void): () => void {
  const handler = () => {
    if ((document.visibilityState === 'visible') === visible) listener()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export function createWebRuntime(storage: StorageKind, version: string): RuntimeKind {
  return {
    getVersion: async () => version,
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    quit: showQuitScreen,
    getPrivacyState: () => (storage.getItem(PRIVACY_KEY) as PrivacyState | null) ?? 'unknown',
    setPrivacyState: (state) => storage.setItem(PRIVACY_KEY, state),
    onAppShow: (listener) => onVisibility(true, listener),
    onAppHide: (listener) => onVisibility(false, listener),
  }
}
