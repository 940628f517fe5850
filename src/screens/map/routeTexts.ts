// Texts of the route's stops, its recorded positions and the trip summary.
import { clockText } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import type { RouteStop, StopGroup } from '@/models/routeStops';
import type { RouteTrack } from '@/models/routeTrack';

/** "Stop 3", "Arrêt 3": a stop pin's name. */
export function stopName(number: number): string {
  return `${t('route_stop')} ${number}`;
}

/** "Stop 3", or "Stops 1, 3, 5" for a pin that several stops share. */
export function stopGroupName(group: StopGroup): string {
  if (group.stops.length === 1) return stopName(group.stops[0].number);
  return `${t('route_stops')} ${group.stops.map((stop) => stop.number).join(', ')}`;
}

/** Whole minutes as "35 min", from an hour on "2 h 5 min" ("2 h" on the hour). */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60000));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

export function speedText(kmh: number): string {
  return `${Math.round(kmh)} km/h`;
}

/** A stop's arrival, departure and length: "10:42 – 11:17 · 35 min". */
export function stopTimesText(stop: RouteStop): string {
  const { arrival, departure } = stop;
  return `${clockText(arrival)} – ${clockText(departure)} · ${durationText(departure - arrival)}`;
}

/** A pin's bubble: its stop's times, or one line per stop that shares it. */
export function stopGroupTimesText(group: StopGroup): string {
  if (group.stops.length === 1) return stopTimesText(group.stops[0]);
  return group.stops
    .map((stop) =>
      t('route_stop_line', { stop: stopName(stop.number), times: stopTimesText(stop) }),
    )
    .join('\n');
}

/** A recorded position's time and speed: "14:03 · 12 km/h", either left out if unknown. */
export function positionText(track: RouteTrack, index: number): string {
  const time = track.times[index];
  const speed = track.speeds[index];
  const parts = [clockText(time), Number.isNaN(speed) ? '' : speedText(speed)];
  return parts.filter((part) => part !== '').join(' · ');
}
