/** The map SDK's map types; the screens use only the normal one, also the view's default. */
export const MapTypes = {
  MAP_TYPE_NORMAL: 1,
  MAP_TYPE_SATELLITE: 2,
  MAP_TYPE_NONE: 3,
} as const;
