import { useId, useLayoutEffect, useRef } from 'react';
import { GLOW_ROOM, SVG_HEIGHT, humpPath } from './bar_hump';

/** How long the hump takes to slide from one item to another. */
export const SLIDE_MS = 300;

export interface BarOutlineProps {
  /** The bar's width, in CSS pixels; nothing is drawn until it is known. */
  width: number;
  /** The item the hump stands over: its index, and its centre from the bar's left edge. */
  index: number;
  centre: number | undefined;
  accentColor: string;
  surfaceColor: string;
  /** Whether a change of item slides the hump (false with reduced motion). */
  slides: boolean;
}

/**
 * The bar's surface and upper outline with the hump, a thin accent line along it and a blurred
 * copy of that line behind for the glow. The hump is one fixed shape slid by a transform, so
 * the slide runs on the compositor and the outline stays a vector at every pixel ratio; a
 * resize moves it without a slide.
 */
export function BarOutline({
  width,
  index,
  centre,
  accentColor,
  surfaceColor,
  slides,
}: BarOutlineProps) {
  const filterId = `${useId()}-glow`;
  const humpRef = useRef<SVGGElement>(null);
  const drawnIndex = useRef<number | null>(null);

  useLayoutEffect(() => {
    const hump = humpRef.current;
    if (!hump || centre === undefined) return;
    const slide = slides && drawnIndex.current !== null && drawnIndex.current !== index;
    hump.style.transition = slide ? `transform ${SLIDE_MS}ms ease-in-out` : 'none';
    hump.style.transform = `translateX(${centre}px)`;
    drawnIndex.current = index;
  }, [index, centre, slides, width]);

  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="100%"
      height={SVG_HEIGHT}
      style={{
        position: 'absolute',
        insetInlineStart: 0,
        top: -GLOW_ROOM,
        display: 'block',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <defs>
        <filter
          id={filterId}
          filterUnits="userSpaceOnUse"
          x={-2 * width - 100}
          y={0}
          width={4 * width + 200}
          height={SVG_HEIGHT}
        >
          <feGaussianBlur stdDeviation={4} />
        </filter>
      </defs>
      {width > 0 && (
        <g ref={humpRef}>
          <path
            d={humpPath(width)}
            fill="none"
            stroke={accentColor}
            strokeWidth={3}
            strokeOpacity={0.9}
            filter={`url(#${filterId})`}
          />
          <path
            d={humpPath(width)}
            fill={surfaceColor}
            stroke={accentColor}
            strokeOpacity={0.45}
            strokeWidth={1}
          />
        </g>
      )}
    </svg>
  );
}
