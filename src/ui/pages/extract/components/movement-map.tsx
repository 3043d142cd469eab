import { divIcon, map as leafletMap, marker, tileLayer } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { Settings } from '../../../../helpers/settings';
import pinSvg from '/node_modules/ionicons/dist/svg/location.svg?raw';

export const MAP_ZOOM = 15;
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
/** Tiles carry the page's origin (never its path), and nothing to a plain-http tile server. */
export const TILE_REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * A slippy map centred on a movement's position with one pin. The pin is drawn by the page, not
 * fetched, so it shows even when no tile loads; tiles that fail leave the map's grey background.
 */
export function MovementMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = leafletMap(element, {
      center: [latitude, longitude],
      zoom: MAP_ZOOM,
      // A map inside a scrolling list must not catch the finger that scrolls the list.
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomControl: false,
    });
    view.attributionControl.setPrefix(false);
    tileLayer(Settings.tileMapUrlTemplate, {
      subdomains: [...Settings.tileMapWebSubDomains],
      maxZoom: 19,
      attribution: TILE_ATTRIBUTION,
      // The document is served with no referrer; the tile server asks for the page's origin.
      referrerPolicy: TILE_REFERRER_POLICY,
    }).addTo(view);
    marker([latitude, longitude], {
      icon: divIcon({ className: 'movement-pin', html: pinSvg, iconSize: [30, 30], iconAnchor: [15, 30] }),
      keyboard: false,
      interactive: false,
    }).addTo(view);
    return () => {
      view.remove();
    };
  }, [latitude, longitude]);

  return (
    <div
      ref={host}
      className="movement-map"
      role="img"
      aria-label={`Mapa do local da movimentação: ${latitude}, ${longitude}`}
    />
  );
}
