import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiKind,
} from '../types'

// Toasts and the loading mask are separate layers, as on the phone: hiding the loading mask must
// not take away a message that is being shown.
allowMultipleToast()

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** A dialog on screen; `cancel` closes it and settles its answer as cancelled. */
interface OpenDialog {
  kind: 'modal' | 'sheet' | 'popup'
  cancel(): void
}

// The dialogs on screen, newest last. The back key closes them through `dismissDialog`, never
// through the browser's own history event, so each one is answered and the page under it stays.
const openDialogs: OpenDialog[] = []

/** Puts a dialog on the list; the function returned takes it off, true if it was still there. */
function track(dialog: OpenDialog): () => boolean {
  openDialogs.push(dialog)
  return () => {
    const at = openDialogs.indexOf(dialog)
    if (at >= 0) openDialogs.splice(at, 1)
    return at >= 0
  }
}

/**
 * Puts a popup of another kind of the phone (the place chooser of the maps) among the dialogs
 * that the back key closes first; `cancel` closes it unanswered. The function returned takes it
 * off when it closed otherwise.
 */
export function trackPopup(cancel: () => void): () => boolean {
  return track({ kind: 'popup', cancel })
}

function openModal(options: ModalOptions): Promise<ModalResult> {
  // One modal is on screen at a time: a newer one takes the older one's place, which counts as
  // cancelled.
  openDialogs.filter((dialog) => dialog.kind === 'modal').forEach((dialog) => dialog.cancel())
  return new Promise((resolve) => {
    const close = track({
      kind: 'modal',
      cancel() {
        if (!close()) return
        closeDialog()
        resolve(CANCELLED)
      },
    })
    const answer = (result: ModalResult) => {
      if (close()) resolve(result)
    }
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      closeOnPopstate: false,
    }).then(
      () => answer(CONFIRMED),
      () => answer(CANCELLED),
    )
  })
}

function openActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | null = null
    const close = track({
      kind: 'sheet',
      cancel() {
        close()
        show.value = false
      },
    })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (answer = index),
          onClosed: () => {
            close()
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
    showModal: openModal,
    showActionSheet: openActionSheet,
    dismissDialog() {
      const top = openDialogs.at(-1)
      top?.cancel()
      return top !== undefined
    },
  }
}
