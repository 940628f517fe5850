/** Width and height of a tracker's icon on the map; it stands above the marker's point. */
export const MARKER_ICON_SIZE = 40;
