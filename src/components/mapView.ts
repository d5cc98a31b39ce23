// A page's map view: drawn into its container once the page is on screen, kept up to date with
// the page's options, measured again when the page shows again, and removed with the page.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { platform, type MapView, type MapViewOptions } from '@/platform'
import { onShow } from '@/platform/navigation'

export function useMapView(
  container: Readonly<Ref<HTMLElement | null>>,
  options: Readonly<Ref<MapViewOptions>>,
): void {
  let view: MapView | null = null
  let unmounted = false

  onMounted(async () => {
    if (!container.value) return
    try {
      const created = await platform().maps.createMap(container.value, options.value)
      if (unmounted) return created.destroy()
      view = created
      view.update(options.value)
    } catch {
      // No map service on this phone: the page goes on without its map.
    }
  })
  watch(options, (next) => view?.update(next))
  // A page under another one is hidden, and the map must measure itself again when it is back.
  onShow(() => view?.resize())
  onBeforeUnmount(() => {
    unmounted = true
    view?.destroy()
    view = null
  })
}
