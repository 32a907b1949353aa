// The Google Maps search link of a position, which the maps application (or the browser) opens.

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** "…/maps/search/?api=1&query=<lat>,<lng>", each coordinate in its shortest decimal text. */
export function mapsSearchUrl(lat: number, lng: number): string {
  return `${MAPS_SEARCH}?api=1&query=${String(lat)},${String(lng)}`;
}
