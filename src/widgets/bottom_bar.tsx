import { useTheme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { prefersReducedMotion } from '../platform/dom';
import { BAR_HEIGHT, BOTTOM_BAR_HEIGHT } from './bar_hump';
import { BarItem } from './bar_item';
import { BarOutline } from './bar_outline';
import { isRightToLeft } from './direction';
import './bottom_bar.css';

export { BAR_HEIGHT, BOTTOM_BAR_HEIGHT, HUMP_RISE } from './bar_hump';
export { SLIDE_MS } from './bar_outline';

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
  /** The disc, and the glow along the upper outline unless `glowColor` is given. */
  accentColor: string;
  /** The active icon on the disc; the bar's surface when left out. */
  onAccentColor?: string;
  /** The glow along the upper outline and the keyboard's focus ring; the accent when left out. */
  glowColor?: string;
  /** The bar's surface; the theme's page background when left out. */
  surfaceColor?: string;
  /** Icon and title of the items that are not active. */
  inactiveColor?: string;
  /** An accessible name for the tab list as a whole. */
  label?: string;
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
  onAccentColor,
  glowColor = accentColor,
  surfaceColor,
  inactiveColor = '#FFFFFF99',
  label,
}: BottomBarProps) {
  const theme = useTheme();
  const surface = surfaceColor ?? theme.palette.background.default;
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [reduced] = useState(prefersReducedMotion);

  // The disc grows in and the freed item fades in only after the first change, never on mount.
  const [firstIndex] = useState(activeIndex);
  const [hasMoved, setHasMoved] = useState(false);
  if (!hasMoved && activeIndex !== firstIndex) setHasMoved(true);
  const animate = hasMoved && !reduced;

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

  // The static styles are in bottom_bar.css; what the props and the theme decide is given here.
  const barStyle = {
    height: BOTTOM_BAR_HEIGHT,
    '--bar-accent': accentColor,
    '--bar-on-accent': onAccentColor ?? surface,
    '--bar-font': theme.typography.fontFamily,
  } as CSSProperties;

  return (
    <div className="tolvane-bar" style={barStyle}>
      <BarOutline
        index={activeIndex}
        count={items.length}
        glowColor={glowColor}
        surfaceColor={surface}
        slides={!reduced}
      />
      <div
        role="tablist"
        aria-label={label}
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
        className="tolvane-bar-tabs"
        style={{ height: BAR_HEIGHT }}
      >
        {items.map((item, index) => (
          <BarItem
            key={index}
            title={item.title}
            icon={item.icon}
            isActive={index === activeIndex}
            animate={animate}
            focusColor={glowColor}
            inactiveColor={inactiveColor}
            onTap={() => onTap(index)}
            tabRef={(tab: HTMLButtonElement | null) => {
              tabRefs.current[index] = tab;
            }}
          />
        ))}
      </div>
    </div>
  );
}
