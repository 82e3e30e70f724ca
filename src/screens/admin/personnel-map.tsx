// The personnel map: a slippy map that opens over Ankara, with one marker per
// located device. It is made once; new device lists only move its markers.
// Without a tile address in the build settings it draws no tiles, only its
// grey background with the markers. Loaded on demand: Leaflet needs the
// browser's window when it is imported.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { AppColors } from '../../constants/app-colors';
import { MAP_START, MARKER_SIZE, markerElement, tileLayerOptions, type LocatedDevice, type MapTiles } from './personnel-tracking-helpers';

export interface MapCamera {
  moveTo(latitude: number, longitude: number, zoom: number): void;
}

export interface PersonnelMapProps {
  devices: readonly LocatedDevice[];
  /** Where the tiles come from; none: no tile layer. */
  tiles: MapTiles | null;
  /** Hands out the camera once the map is made. */
  onReady(camera: MapCamera): void;
}

export default function PersonnelMap({ devices, tiles, onReady }: PersonnelMapProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const markers = useRef<L.LayerGroup | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const made = L.map(element, { zoomControl: true, attributionControl: true, fadeAnimation: false }).setView(
      [MAP_START.latitude, MAP_START.longitude],
      MAP_START.zoom,
    );
    if (tiles) {
      // A tile that cannot be loaded (offline) stays empty, without a message.
      L.tileLayer(tiles.url, tileLayerOptions(tiles.attribution))
        .on('tileerror', () => {})
        .addTo(made);
    }
    markers.current = L.layerGroup().addTo(made);
    map.current = made;
    onReady({ moveTo: (latitude, longitude, zoom) => made.setView([latitude, longitude], zoom) });
    return () => {
      made.remove();
      map.current = null;
      markers.current = null;
    };
    // The map is made once for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = markers.current;
    if (!group) return;
    group.clearLayers();
    for (const device of devices) {
      const icon = L.divIcon({
        html: markerElement(document, device.name, AppColors.primary),
        className: '',
        iconSize: [MARKER_SIZE, MARKER_SIZE],
        iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
      });
      L.marker([device.latitude, device.longitude], { icon, title: device.name, keyboard: false }).addTo(group);
    }
  }, [devices]);

  return (
    <Box
      ref={container}
      data-testid="personnel-map"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: grey[300],
        '&.leaflet-container': { bgcolor: grey[300] },
        // New tiles fade in over 100 ms (in place of the map's own 200 ms fade).
        '& .leaflet-tile': { opacity: 0, transition: 'opacity 0.1s linear' },
        '& .leaflet-tile-loaded': { opacity: 1 },
      }}
    />
  );
}
