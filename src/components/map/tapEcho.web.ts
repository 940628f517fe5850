/** The web map reports a tap on a marker or a line only to it, never as a tap on the map. */
export const TAP_ECHO_MS = 0;
