import { useId, useLayoutEffect, useRef } from 'react';
import { GLOW_ROOM, SVG_HEIGHT, humpPath } from './bar_hump';

/** How long the hump takes to slide from one item to another. */
export const SLIDE_MS = 300;

// The outline's flat edge runs this far out on either side of the hump, wider than any bar, so
// that the one shape serves wherever the hump stands.
const REACH = 3000;

export interface BarOutlineProps {
  /** The item the hump stands over, of `count` items of equal width in reading order. */
  index: number;
  count: number;
  /** The thin line along the outline and its blurred copy. */
  glowColor: string;
  surfaceColor: string;
  /** Whether a change of item slides the hump (false with reduced motion). */
  slides: boolean;
}

/**
 * The bar's surface and upper outline with the hump, a thin accent line along it and a blurred
 * copy of that line behind for the glow. The hump is one fixed shape slid by a transform, so
 * the slide runs on the compositor and the outline stays a vector at every pixel ratio. It
 * stands over the middle of its item as a share of the bar's width, so it is in place from the
 * first frame and through a resize without measuring anything; the drawing is mirrored in a
 * right-to-left layout (bottom_bar.css), where item 0 stands at the right.
 */
export function BarOutline({ index, count, glowColor, surfaceColor, slides }: BarOutlineProps) {
  const filterId = `${useId()}-glow`;
  const humpRef = useRef<SVGGElement>(null);
  const drawnIndex = useRef<number | null>(null);

  useLayoutEffect(() => {
    const hump = humpRef.current;
    if (!hump) return;
    const slide = slides && drawnIndex.current !== null && drawnIndex.current !== index;
    hump.style.transition = slide ? `transform ${SLIDE_MS}ms ease-in-out` : 'none';
    // A share of the drawing's width: the transform's box is the SVG's viewport.
    hump.style.transform = `translateX(${((index + 0.5) / count) * 100}%)`;
    drawnIndex.current = index;
  }, [index, count, slides]);

  const path = humpPath(REACH);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className="tolvane-bar-outline"
      width="100%"
      height={SVG_HEIGHT}
      style={{ top: -GLOW_ROOM }}
    >
      <defs>
        <filter
          id={filterId}
          filterUnits="userSpaceOnUse"
          x={-REACH - 100}
          y={0}
          width={2 * REACH + 200}
          height={SVG_HEIGHT}
        >
          <feGaussianBlur stdDeviation={4} />
        </filter>
      </defs>
      <g ref={humpRef} data-testid="bottom-bar-hump">
        <path
          d={path}
          fill="none"
          stroke={glowColor}
          strokeWidth={3}
          strokeOpacity={0.9}
          filter={`url(#${filterId})`}
        />
        <path
          d={path}
          fill={surfaceColor}
          stroke={glowColor}
          strokeOpacity={0.45}
          strokeWidth={1}
        />
      </g>
    </svg>
  );
}
