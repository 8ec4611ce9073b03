import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  BOTTOM_BAR_HEIGHT,
  BAR_HEIGHT,
  DISC,
  EDGE_Y,
  GLOW_ROOM,
  HUMP_CENTRE_Y,
  SVG_HEIGHT,
  humpPath,
} from './bar_hump';
import { isRightToLeft } from './direction';
import { prefersReducedMotion } from './dom';

export { BAR_HEIGHT, BOTTOM_BAR_HEIGHT, HUMP_RISE } from './bar_hump';

export interface BottomBarItem {
  /** Shown under the icon, and the tab's accessible name (also while the item is active). */
  title: string;
  /** Drawn in currentColor; an SVG icon is sized by the bar. */
  icon: ReactNode;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /** The item lifted into the hump. The parent holds it and sets it from `onTap`. */
  activeIndex: number;
  /** Every tap (or Enter/Space) on an item, the active one included. */
  onTap: (index: number) => void;
  /** The disc and the glow along the upper outline. */
  accentColor: string;
  /** The bar's surface and the active icon; the theme's page background when left out. */
  surfaceColor?: string;
  /** Icon and title of the items that are not active. */
  inactiveColor?: string;
  /** An accessible name for the tab list as a whole. */
  label?: string;
}

/** The hump's slide, the same length as the page move it goes with. */
export const SLIDE_MS = 300;

const ICON = 24;
const ACTIVE_ICON = 30;
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface Geometry {
  width: number;
  /** Each item's centre, from the bar's left edge. */
  centres: readonly number[];
}

function sameGeometry(a: Geometry, b: Geometry): boolean {
  return (
    a.width === b.width &&
    a.centres.length === b.centres.length &&
    a.centres.every((c, i) => c === b.centres[i])
  );
}

/**
 * Our own bottom navigation bar: equal items in one row (in reading order, so item 0 stands at
 * the right in a right-to-left layout) with the active item lifted into a rounded hump of the
 * bar's upper edge. A tab list for assistive technology and the keyboard: the arrows move the
 * focus in the direction they point, Home and End go to the first and last item, and Enter or
 * Space taps. Moving the focus does not tap: a tap changes the page, which discards its state.
 */
export function BottomBar({
  items,
  activeIndex,
  onTap,
  accentColor,
  surfaceColor,
  inactiveColor = '#FFFFFF99',
  label,
}: BottomBarProps) {
  const theme = useTheme();
  const surface = surfaceColor ?? theme.palette.background.default;
  const filterId = `${useId()}-glow`;
  const rootRef = useRef<HTMLDivElement>(null);
  const humpRef = useRef<SVGGElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const drawnIndex = useRef<number | null>(null);
  const [reduced] = useState(prefersReducedMotion);
  const [geometry, setGeometry] = useState<Geometry>({ width: 0, centres: [] });

  // The disc grows in and the freed item fades in only after the first change, never on mount.
  const [firstIndex] = useState(activeIndex);
  const [hasMoved, setHasMoved] = useState(false);
  if (!hasMoved && activeIndex !== firstIndex) setHasMoved(true);
  const animate = hasMoved && !reduced;

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const box = root.getBoundingClientRect();
      const centres = tabRefs.current.slice(0, items.length).map((tab) => {
        if (!tab) return 0;
        const r = tab.getBoundingClientRect();
        return r.left + r.width / 2 - box.left;
      });
      const next = { width: box.width, centres };
      setGeometry((prev) => (sameGeometry(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [items.length]);

  // The hump is one fixed shape slid by a transform, so the slide runs on the compositor and
  // the outline stays a vector at every pixel ratio. A resize moves it without a slide.
  useLayoutEffect(() => {
    const hump = humpRef.current;
    const centre = geometry.centres[activeIndex];
    if (!hump || centre === undefined) return;
    const slide = !reduced && drawnIndex.current !== null && drawnIndex.current !== activeIndex;
    hump.style.transition = slide ? `transform ${SLIDE_MS}ms ease-in-out` : 'none';
    hump.style.transform = `translateX(${centre}px)`;
    drawnIndex.current = activeIndex;
  }, [activeIndex, geometry, reduced]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = tabRefs.current.findIndex((tab) => tab === event.target);
    if (from < 0) return;
    const last = items.length - 1;
    const forwardKey = isRightToLeft(event.currentTarget) ? 'ArrowLeft' : 'ArrowRight';
    let to: number;
    if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = last;
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      to = event.key === forwardKey ? (from === last ? 0 : from + 1) : from === 0 ? last : from - 1;
    } else return;
    event.preventDefault();
    tabRefs.current[to]?.focus();
  };

  return (
    <Box
      ref={rootRef}
      sx={{ position: 'relative', flexShrink: 0, width: '100%', height: BOTTOM_BAR_HEIGHT }}
    >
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
            x={-2 * geometry.width - 100}
            y={0}
            width={4 * geometry.width + 200}
            height={SVG_HEIGHT}
          >
            <feGaussianBlur stdDeviation={4} />
          </filter>
        </defs>
        {geometry.width > 0 && (
          <g ref={humpRef}>
            <path
              d={humpPath(geometry.width)}
              fill="none"
              stroke={accentColor}
              strokeWidth={3}
              strokeOpacity={0.9}
              filter={`url(#${filterId})`}
            />
            <path
              d={humpPath(geometry.width)}
              fill={surface}
              stroke={accentColor}
              strokeOpacity={0.45}
              strokeWidth={1}
            />
          </g>
        )}
      </svg>
      <Box
        role="tablist"
        aria-label={label}
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          display: 'flex',
        }}
      >
        {items.map((item, index) => {
          const isActive = index === activeIndex;
          return (
            <ButtonBase
              key={index}
              ref={(tab: HTMLButtonElement | null) => {
                tabRefs.current[index] = tab;
              }}
              role="tab"
              aria-selected={isActive}
              tabIndex={isActive ? 0 : -1}
              onClick={() => onTap(index)}
              focusRipple
              sx={{
                flex: '1 1 0',
                minWidth: 48,
                height: BAR_HEIGHT,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '4px',
                color: inactiveColor,
                borderRadius: '16px',
                WebkitTapHighlightColor: 'transparent',
                '&.Mui-focusVisible': { outline: `2px solid ${accentColor}`, outlineOffset: -4 },
              }}
            >
              {isActive ? (
                <Box
                  aria-hidden="true"
                  data-testid="bottom-bar-disc"
                  sx={{
                    position: 'absolute',
                    top: HUMP_CENTRE_Y - EDGE_Y - DISC / 2,
                    left: `calc(50% - ${DISC / 2}px)`,
                    width: DISC,
                    height: DISC,
                    borderRadius: '50%',
                    bgcolor: accentColor,
                    color: surface,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    animation: animate ? `${grow} 240ms ease-out 80ms both` : 'none',
                    '& svg': { width: ACTIVE_ICON, height: ACTIVE_ICON, fontSize: ACTIVE_ICON },
                  }}
                >
                  {item.icon}
                </Box>
              ) : (
                <Box
                  aria-hidden="true"
                  sx={{
                    display: 'flex',
                    animation: animate ? `${fadeIn} 200ms ease-in-out both` : 'none',
                    '& svg': { width: ICON, height: ICON, fontSize: ICON },
                  }}
                >
                  {item.icon}
                </Box>
              )}
              <Box
                component="span"
                sx={[
                  { typography: 'caption', lineHeight: '16px', whiteSpace: 'nowrap' },
                  isActive ? visuallyHidden : {},
                  !isActive && animate ? { animation: `${fadeIn} 200ms ease-in-out both` } : {},
                ]}
              >
                {item.title}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

// Out of sight but still read out: the active item's title names its tab.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
