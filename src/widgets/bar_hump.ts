// The geometry of the bottom bar: a flat upper edge with a round hump around the active disc.

/** The flat part of the bar. */
export const BAR_HEIGHT = 64;
/** How far the hump rises above the flat part; the bar reserves this room above itself. */
export const HUMP_RISE = 24;
/** The whole height the bar takes in the layout. */
export const BOTTOM_BAR_HEIGHT = BAR_HEIGHT + HUMP_RISE;

/** The diameter of the active item's disc. */
export const DISC = 52;
// The hump is a circle around the disc, joined to the flat edge by two small fillets.
export const HUMP_RADIUS = DISC / 2 + 5;
export const FILLET = 14;
// Room above the hump's top for the glow to fade out in; it overlaps what lies above the bar.
export const GLOW_ROOM = 12;
// Heights in the drawing, whose y runs down from the top of the glow room.
export const EDGE_Y = GLOW_ROOM + HUMP_RISE;
export const HUMP_CENTRE_Y = EDGE_Y - HUMP_RISE + HUMP_RADIUS;
export const SVG_HEIGHT = GLOW_ROOM + BOTTOM_BAR_HEIGHT;

/**
 * The outline of the bar with the hump centred on x = 0, in CSS pixels; the flat edge runs a
 * full bar width out on either side so that the shape can be slid to any item.
 */
export function humpPath(width: number): string {
  const reach = width + FILLET + HUMP_RADIUS;
  const dy = HUMP_CENTRE_Y - (EDGE_Y - FILLET);
  const between = HUMP_RADIUS + FILLET;
  const dx = Math.sqrt(between * between - dy * dy);
  // Where each fillet meets the hump's circle, on the line between their centres.
  const tx = (dx * HUMP_RADIUS) / between;
  const ty = HUMP_CENTRE_Y - (dy * HUMP_RADIUS) / between;
  const n = (v: number) => Math.round(v * 1000) / 1000;
  return [
    `M ${n(-reach)} ${EDGE_Y}`,
    `H ${n(-dx)}`,
    `A ${FILLET} ${FILLET} 0 0 0 ${n(-tx)} ${n(ty)}`,
    `A ${HUMP_RADIUS} ${HUMP_RADIUS} 0 0 1 ${n(tx)} ${n(ty)}`,
    `A ${FILLET} ${FILLET} 0 0 0 ${n(dx)} ${EDGE_Y}`,
    `H ${n(reach)}`,
    `V ${SVG_HEIGHT + FILLET}`,
    `H ${n(-reach)}`,
    'Z',
  ].join(' ');
}
