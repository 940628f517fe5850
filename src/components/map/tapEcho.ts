/**
 * How long after a tap on a marker or a line the phones' map views may report the same touch
 * again, as a tap on the map.
 */
export const TAP_ECHO_MS = 400;
