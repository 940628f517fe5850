// The web map's marker: a React view portalled into a Leaflet marker's box on the point.
import L from 'leaflet';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { useLatest } from '@/platform/useLatest';

import { finiteOr, toLatLngLiteral } from './leafletCamera';
import type { MarkerProps } from './types';
import { keepOnMap, useLeafletLayer } from './useLeafletLayer';

function DefaultPin() {
  return (
    <svg width={27} height={41} viewBox="0 0 27 41" aria-hidden>
      <path
        d="M13.5 0.5C6.3 0.5 0.5 6.3 0.5 13.5c0 9.8 13 27 13 27s13-17.2 13-27C26.5 6.3 20.7 0.5 13.5 0.5z"
        fill="#ea4335"
        stroke="#a52714"
      />
      <circle cx={13.5} cy={13.5} r={4.5} fill="#7b1a0e" />
    </svg>
  );
}

export function Marker({
  coordinate,
  title,
  accessibilityLabel,
  onPress,
  anchor,
  zIndex = 0,
  children,
  testID,
}: MarkerProps) {
  const [host] = useState(() => document.createElement('div'));
  const onPressRef = useLatest(onPress);
  const position = toLatLngLiteral(coordinate);
  const lat = position?.lat;
  const lng = position?.lng;
  const anchorX = finiteOr(anchor?.x, 0.5);
  const anchorY = finiteOr(anchor?.y, 1);

  const { map, layerRef: markerRef } = useLeafletLayer((leaflet) => {
    // The Leaflet icon is a zero-sized box on the point; the host inside it holds the React view.
    const marker = L.marker([0, 0], {
      icon: L.divIcon({ html: host, className: 'orvane-marker', iconSize: [0, 0] }),
      keyboard: false,
    });
    marker.on('click', (event: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(event);
      // Leaflet gives a marker's click the marker's own point: the pointer's is what was tapped.
      // A click the browser made up (keyboard, assistive tools) has no pointer position.
      const original = event.originalEvent as MouseEvent | undefined;
      const point =
        original && original.detail > 0 ? leaflet.mouseEventToContainerPoint(original) : null;
      const tapped = point && Number.isFinite(point.x) && Number.isFinite(point.y);
      onPressRef.current?.(tapped ? { x: point.x, y: point.y } : undefined);
    });
    return marker;
  });

  useEffect(() => {
    const marker = markerRef.current;
    if (!map || !marker) return;
    if (lat === undefined || lng === undefined) {
      marker.remove();
      return;
    }
    marker.setLatLng([lat, lng]);
    // Where the marker stands, for tests and tools that read the page.
    host.setAttribute('data-latitude', String(lat));
    host.setAttribute('data-longitude', String(lng));
    keepOnMap(map, marker);
  }, [map, markerRef, host, lat, lng]);

  useEffect(() => {
    markerRef.current?.setZIndexOffset(finiteOr(zIndex, 0) * 1000);
  }, [map, markerRef, zIndex]);

  useEffect(() => {
    Object.assign(host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: 'max-content',
      transform: `translate(${-anchorX * 100}%, ${-anchorY * 100}%)`,
    });
  }, [host, anchorX, anchorY]);

  useEffect(() => {
    if (testID) host.setAttribute('data-testid', testID);
    else host.removeAttribute('data-testid');
    if (title) host.setAttribute('title', title);
    else host.removeAttribute('title');
  }, [host, testID, title]);

  // A marker that answers taps is a button, named by its label or its title, for the keyboard too.
  const pressable = onPress !== undefined;
  useEffect(() => {
    if (!pressable) return;
    host.setAttribute('role', 'button');
    host.setAttribute('tabindex', '0');
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      L.DomEvent.stopPropagation(event);
      onPressRef.current?.();
    };
    host.addEventListener('keydown', onKey);
    return () => {
      host.removeEventListener('keydown', onKey);
      host.removeAttribute('role');
      host.removeAttribute('tabindex');
    };
  }, [host, pressable, onPressRef]);

  const name = accessibilityLabel ?? title;
  useEffect(() => {
    if (pressable && name) host.setAttribute('aria-label', name);
    else host.removeAttribute('aria-label');
  }, [host, pressable, name]);

  return createPortal(children ?? <DefaultPin />, host);
}
