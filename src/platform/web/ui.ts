import { createApp, h, reactive, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog, Toast } from 'vant'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiKind,
} from '../types'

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

type MessageType = 'text' | 'success' | 'fail'

interface Layer<Extra> {
  shown: boolean
  title: string
  extra: Extra
  /** Counts the showings: each message is drawn afresh, not written over the one before. */
  serial: number
}

/**
 * The message and the loading indicator, as two layers of one small app that is mounted with the
 * first of them and then kept: they come and go with every request, and an app built and torn
 * down each time costs the start a mount and leaves the engine more code to compile all day.
 * The layers are apart, as on the phone: hiding the loading indicator must not take away a
 * message that is being shown. Each keeps its own timer, so the same message shown again is
 * shown for its whole duration.
 */
function createToastLayers() {
  const message = reactive<Layer<{ type: MessageType }>>({
    shown: false,
    title: '',
    extra: { type: 'text' },
    serial: 0,
  })
  const loading = reactive<Layer<{ mask: boolean }>>({
    shown: false,
    title: '',
    extra: { mask: false },
    serial: 0,
  })
  let host: HTMLElement | null = null

  // A hidden layer forgets its text once it has faded out, so nothing stale stays in the page.
  const forget = (layer: Layer<unknown>) => () => {
    if (!layer.shown) layer.title = ''
  }

  function mount() {
    if (host?.isConnected) return
    if (host) {
      document.body.appendChild(host)
      return
    }
    host = document.createElement('div')
    document.body.appendChild(host)
    createApp(() => [
      h(Toast, {
        key: message.serial,
        show: message.shown,
        // A message drawn afresh is drawn shown; it fades in all the same (the popup's prop).
        transitionAppear: true,
        type: message.extra.type,
        message: message.title,
        duration: 0,
        onClosed: forget(message),
      }),
      h(Toast, {
        show: loading.shown,
        type: 'loading',
        message: loading.title,
        forbidClick: loading.extra.mask,
        duration: 0,
        className: 'app-loading',
        onClosed: forget(loading),
      }),
    ]).mount(host)
  }

  /** Shows or hides one layer; a timer of `hideAfter` ms, if any, hides it again. */
  function layerControl<Extra>(layer: Layer<Extra>) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const hide = () => {
      clearTimeout(timer)
      layer.shown = false
    }
    const show = (title: string, extra: Extra, hideAfter?: number) => {
      clearTimeout(timer)
      mount()
      Object.assign(layer, { shown: true, title, extra, serial: layer.serial + 1 })
      if (hideAfter) timer = setTimeout(hide, hideAfter)
    }
    return { show, hide }
  }

  return { message: layerControl(message), loading: layerControl(loading) }
}

export function createWebUi(): UiKind {
  const { message, loading } = createToastLayers()

  return {
    showToast(options: ToastOptions) {
      const type =
        options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
      message.show(options.title, { type }, options.duration ?? 1500)
    },
    hideToast: message.hide,
    showLoading(options: LoadingOptions) {
      loading.show(options.title, { mask: options.mask ?? false }, options.timeout)
    },
    hideLoading: loading.hide,
    showModal: openModal,
    showActionSheet: openActionSheet,
    dismissDialog() {
      const top = openDialogs.at(-1)
      top?.cancel()
      return top !== undefined
    },
  }
}
