import type {
  MapLocation,
  MapMarker,
  MapPoint,
  MapPolygon,
  MapsKind,
  MapView,
  MapViewOptions,
} from '../types'

/** One map the app drew, as it stands now. */
export interface SimMapView {
  container: HTMLElement
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  polygons: MapPolygon[]
  resized: number
  destroyed: boolean
}

/** The simulated map service: it draws nothing and keeps what each map shows. */
export interface SimMaps extends MapsKind {
  readonly views: SimMapView[]
  /** Locations handed to the map application, in order. */
  readonly opened: MapLocation[]
  /** The user's next answers to `chooseLocation`, in order; null cancels. `SIM_PLACE` when empty. */
  readonly nextLocations: (MapLocation | null)[]
  /** How many times the app asked the user to choose a place. */
  readonly chooseCount: number
}

/** The place the simulated user chooses unless told otherwise. */
export const SIM_PLACE: MapLocation = {
  name: '人民广场',
  address: '上海市黄浦区人民大道120号',
  longitude: 121.4737,
  latitude: 31.2304,
}

function copyMarkers(markers: readonly MapMarker[]): MapMarker[] {
  return markers.map((marker) => ({ ...marker }))
}

function copyPolygons(polygons: readonly MapPolygon[]): MapPolygon[] {
  return polygons.map((polygon) => ({
    ...polygon,
    points: polygon.points.map((point) => ({ ...point })),
  }))
}

function apply(view: SimMapView, options: Partial<MapViewOptions>): void {
  if (options.center) view.center = { ...options.center }
  if (options.zoom !== undefined) view.zoom = options.zoom
  if (options.markers) view.markers = copyMarkers(options.markers)
  if (options.polygons) view.polygons = copyPolygons(options.polygons)
}

export function createSimMaps(): SimMaps {
  const views: SimMapView[] = []
  const opened: MapLocation[] = []
  const nextLocations: (MapLocation | null)[] = []
  let chooseCount = 0
  return {
    views,
    opened,
    nextLocations,
    get chooseCount() {
      return chooseCount
    },
    async chooseLocation() {
      chooseCount += 1
      const answer = nextLocations.length > 0 ? nextLocations.shift() : SIM_PLACE
      return answer ? { ...answer } : null
    },
    async createMap(container, options): Promise<MapView> {
      const view: SimMapView = {
        container,
        center: { ...options.center },
        zoom: options.zoom,
        markers: [],
        polygons: [],
        resized: 0,
        destroyed: false,
      }
      apply(view, options)
      views.push(view)
      return {
        update: (next) => apply(view, next),
        resize: () => void (view.resized += 1),
        destroy: () => void (view.destroyed = true),
      }
    },
    openLocation: (location) => void opened.push({ ...location }),
  }
}
