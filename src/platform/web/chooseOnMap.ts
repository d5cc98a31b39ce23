import { createApp, h, nextTick, ref } from 'vue'
import type { MapLocation, MapPoint, MapView } from '../types'
import LocationChooser from './LocationChooser.vue'
import { trackPopup } from './ui'

/**
 * Opens the place chooser over the page and resolves with the chosen place, or null when the user
 * left it (取消, the mask or the back key).
 */
export function chooseOnMap(
  draw: (container: HTMLElement, onTap: (point: MapPoint) => void) => Promise<MapView>,
  pin: string,
): Promise<MapLocation | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    const release = trackPopup(() => {
      release()
      show.value = false
    })
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          show: show.value,
          draw,
          pin,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onDone: (place: MapLocation | null) => {
            release()
            app.unmount()
            host.remove()
            resolve(place)
          },
        }),
    })
    app.mount(host)
    // Opened after the first drawing, so the popup slides in.
    void nextTick(() => (show.value = true))
  })
}
