import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import './mapView.css';

// The map view: leaflet, with the tiles' address as a build setting. Without tiles the map still
// shows its marker and reports taps.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapController {
  /** Centres the map on the point; with a zoom, jumps to that zoom as well. */
  moveCamera(point: LatLng, zoom?: number): void;
}

export interface MapViewProps {
  initialCenter: LatLng;
  initialZoom: number;
  /** The one marker, or none. */
  marker: LatLng | null;
  /** A tile address template ({z}/{x}/{y}); empty: no tiles. */
  tileUrl: string;
  onMapCreated?: (controller: MapController) => void;
  onTap?: (point: LatLng) => void;
}

const kMaxZoom = 20;

// A red pin drawn inline, so the marker needs no image files.
const pin = L.divIcon({
  className: 'zq-map-pin',
  html:
    '<svg viewBox="0 0 30 40" width="30" height="40" aria-hidden="true">' +
    '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 39 15 39s14-13.7 14-24.1C29 7.2 22.7 1 15 1z" fill="#e8453c" stroke="#b3261e" stroke-width="1.5"/>' +
    '<circle cx="15" cy="15" r="5.5" fill="#ffffff"/></svg>',
  iconSize: [30, 40],
  iconAnchor: [15, 39],
});

export function MapView({ initialCenter, initialZoom, marker, tileUrl, onMapCreated, onTap }: MapViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  // Read once: the map is made with the first values.
  const initial = useRef({ initialCenter, initialZoom, tileUrl, onMapCreated });
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const {
      initialCenter: center,
      initialZoom: zoom,
      tileUrl: tiles,
      onMapCreated: created,
    } = initial.current;
    const map = L.map(box, {
      center,
      zoom,
      maxZoom: kMaxZoom,
      zoomControl: false,
      attributionControl: tiles !== '',
    });
    if (tiles) L.tileLayer(tiles, { maxZoom: kMaxZoom, maxNativeZoom: 18 }).addTo(map);
    map.on('click', (e: L.LeafletMouseEvent) => tapRef.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // A page covered and shown again, or a turned phone, changes the box's size.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(box);
    mapRef.current = map;
    created?.({
      moveCamera: (point, z) => {
        if (mapRef.current !== map) return;
        if (z === undefined) map.panTo(point);
        else map.setView(point, z, { animate: false });
      },
    });
    return () => {
      resize.disconnect();
      mapRef.current = null;
      markerRef.current = null;
      map.remove();
    };
  }, []);

  const lat = marker?.lat;
  const lng = marker?.lng;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (lat === undefined || lng === undefined) {
      markerRef.current?.remove();
      markerRef.current = null;
    } else if (markerRef.current) markerRef.current.setLatLng([lat, lng]);
    else
      markerRef.current = L.marker([lat, lng], { icon: pin, interactive: false, keyboard: false }).addTo(map);
  }, [lat, lng]);

  return <div ref={boxRef} className="zq-map" data-testid="map-view" />;
}
