import type {
  MapLocation,
  MapMarker,
  MapPoint,
  MapPolygon,
  MapsKind,
  MapView,
  MapViewOptions,
} from '../types'

type Leaflet = typeof import('leaflet')

export interface WebMapsOptions {
  /** A tile address with {z}/{x}/{y}; without one the map draws its shapes on a plain ground. */
  tileAddress?: string
  tileAttribution?: string
}

const MAX_ZOOM = 19
const LINK_ZOOM = 17
const CHOOSER_ZOOM = 15
const ORIGIN = { latitude: 0, longitude: 0 }
/** Where the place chooser opens before a place is given: the middle of Shanghai. */
const CHOOSER_START: MapPoint = { latitude: 31.2304, longitude: 121.4737 }
const FALLBACK_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#ee0a24" ' +
      'd="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 ' +
      '2.5 2.5 0 0 1 0 5z"/></svg>',
  )

let leaflet: Promise<Leaflet> | null = null

// Leaflet and its styles load with the first map, so pages without one never carry them.
function loadLeaflet(): Promise<Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => {
      // The package is UMD: bundlers hand it over either as the namespace or as its default.
      const wrapped = module as Leaflet & { default?: Leaflet }
      return wrapped.default ?? wrapped
    },
  )
  return leaflet
}

function isPoint(point: { latitude: number; longitude: number }): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude)
}

/** The web map link of a location, or null when its coordinates are not numbers. */
export function mapLink(location: MapLocation): string | null {
  if (!isPoint(location)) return null
  const lat = String(location.latitude)
  const lon = String(location.longitude)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=${LINK_ZOOM}/${lat}/${lon}`
}

function markerLayer(L: Leaflet, marker: MapMarker) {
  const icon = L.icon({
    iconUrl: marker.iconPath,
    iconSize: [marker.width, marker.height],
    iconAnchor: [marker.width / 2, marker.height],
  })
  const layer = L.marker([marker.latitude, marker.longitude], {
    icon,
    title: marker.title ?? '',
    alt: marker.title ?? '',
    keyboard: false,
  })
  // A picture that cannot be loaded would leave the position unmarked; a drawn pin stands in.
  layer.on('add', () => {
    const image = layer.getElement()
    image?.addEventListener('error', () => image.setAttribute('src', FALLBACK_PIN), { once: true })
  })
  return layer
}

function polygonLayer(L: Leaflet, polygon: MapPolygon) {
  const stroke = polygon.strokeColor ?? '#3388ff'
  return L.polygon(
    polygon.points.filter(isPoint).map((point) => [point.latitude, point.longitude]),
    {
      color: stroke,
      weight: polygon.strokeWidth ?? 2,
      // The fill colour carries its own opacity ("#RRGGBBAA"); without one the area is an outline.
      fill: polygon.fillColor !== undefined,
      fillColor: polygon.fillColor,
      fillOpacity: 1,
    },
  )
}

function drawMap(
  L: Leaflet,
  container: HTMLElement,
  options: MapViewOptions,
  settings: WebMapsOptions,
  onTap?: (point: MapPoint) => void,
): MapView {
  const tiles = settings.tileAddress ?? ''
  const map = L.map(container, { attributionControl: tiles !== '', zoomControl: true })
  if (onTap)
    map.on('click', (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }))
  if (tiles !== '') {
    L.tileLayer(tiles, { maxZoom: MAX_ZOOM, attribution: settings.tileAttribution ?? '' }).addTo(
      map,
    )
  }
  const markers = L.layerGroup().addTo(map)
  const polygons = L.layerGroup().addTo(map)

  const update = (next: Partial<MapViewOptions>) => {
    if (next.center && isPoint(next.center)) {
      map.setView([next.center.latitude, next.center.longitude], next.zoom ?? map.getZoom())
    } else if (next.zoom !== undefined) {
      map.setZoom(next.zoom)
    }
    if (next.markers) {
      markers.clearLayers()
      next.markers.filter(isPoint).forEach((marker) => markers.addLayer(markerLayer(L, marker)))
    }
    if (next.polygons) {
      polygons.clearLayers()
      next.polygons.forEach((polygon) => polygons.addLayer(polygonLayer(L, polygon)))
    }
  }

  update({ ...options, center: isPoint(options.center) ? options.center : ORIGIN })
  return {
    update,
    resize: () => void map.invalidateSize(),
    destroy: () => void map.remove(),
  }
}

export function createWebMaps(settings: WebMapsOptions = {}): MapsKind {
  return {
    async createMap(container, options) {
      const L = await loadLeaflet()
      return drawMap(L, container, options, settings)
    },
    openLocation(location) {
      const link = mapLink(location)
      if (link) window.open(link, '_blank', 'noopener')
    },
    async chooseLocation() {
      // The chooser's code loads with the first choice, not with the app.
      const [L, { chooseOnMap }] = await Promise.all([loadLeaflet(), import('./chooseOnMap')])
      const start = { center: CHOOSER_START, zoom: CHOOSER_ZOOM }
      return chooseOnMap(
        async (container, onTap) => drawMap(L, container, start, settings, onTap),
        FALLBACK_PIN,
      )
    },
  }
}
