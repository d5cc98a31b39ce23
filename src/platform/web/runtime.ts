import type { PrivacyState, RuntimeKind, StorageKind } from '../types'

const PRIVACY_KEY = '__privacy_consent'

function showQuitScreen(): void {
  document.body.innerHTML =
    '<div class="app-quit" style="display:flex;height:100vh;align-items:center;' +
    'justify-content:center;color:#888;font-size:18px">已退出</div>'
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
