import L from 'leaflet';
import { useEffect } from 'react';

function userLocationIcon(): L.DivIcon {
  const dot = document.createElement('div');
  dot.dataset.testid = 'map-user-location';
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: '#4285f4',
    border: '2px solid #ffffff',
    boxShadow: '0 0 4px rgba(0, 0, 0, 0.4)',
  });
  return L.divIcon({ html: dot, className: 'orvane-user-location', iconSize: [16, 16] });
}

/** The browser's position as a blue dot; nothing when the browser refuses or has none. */
export function useUserLocationDot(map: L.Map | null, enabled: boolean): void {
  useEffect(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!map || !enabled || !geolocation) return;
    const dot = L.marker([0, 0], {
      icon: userLocationIcon(),
      interactive: false,
      keyboard: false,
      zIndexOffset: -1000,
    });
    let watchId: number | null = null;
    try {
      watchId = geolocation.watchPosition(
        ({ coords }) => {
          if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
          dot.setLatLng([coords.latitude, coords.longitude]);
          if (!map.hasLayer(dot)) dot.addTo(map);
        },
        () => {},
      );
    } catch {
      // A browser without access to a position simply shows no dot.
    }
    return () => {
      if (watchId !== null) geolocation.clearWatch(watchId);
      dot.remove();
    };
  }, [map, enabled]);
}
