import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
  UiKind,
} from '../types'

// Toasts and the loading mask are separate layers, as on the phone: hiding the loading mask must
// not take away a message that is being shown.
allowMultipleToast()

function openActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (answer = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}

export function createWebUi(): UiKind {
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  const hideLoading = () => {
    clearTimeout(loadingTimer)
    loading?.close()
    loading = null
  }

  return {
    showToast(options: ToastOptions) {
      toast?.close()
      const type =
        options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
      toast = showToast({ message: options.title, type, duration: options.duration ?? 1500 })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading(options: LoadingOptions) {
      hideLoading()
      loading = showLoadingToast({
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: 0,
        className: 'app-loading',
      })
      if (options.timeout) loadingTimer = setTimeout(hideLoading, options.timeout)
    },
    hideLoading,
    async showModal(options: ModalOptions) {
      const showCancel = options.showCancel ?? true
      try {
        await showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor,
          cancelButtonColor: options.cancelColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet: openActionSheet,
  }
}
