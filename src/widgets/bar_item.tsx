import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode, Ref } from 'react';
import { BAR_HEIGHT, DISC, EDGE_Y, HUMP_CENTRE_Y } from './bar_hump';

// The disc stands over the item's centre, in the hump; its other styles are in bottom_bar.css.
const discPlace = {
  top: HUMP_CENTRE_Y - EDGE_Y - DISC / 2,
  left: `calc(50% - ${DISC / 2}px)`,
  width: DISC,
  height: DISC,
};

export interface BarItemProps {
  title: string;
  icon: ReactNode;
  isActive: boolean;
  /** Whether the disc grows in and a freed item fades in (after the first change only). */
  animate: boolean;
  /** The keyboard's focus ring. */
  focusColor: string;
  inactiveColor: string;
  onTap: () => void;
  tabRef: Ref<HTMLButtonElement>;
}

/**
 * One tab of the bottom bar: its icon over its title, or, when active, its icon on the accent
 * disc in the hump, with the title out of sight but still its name. Only the active tab is in
 * the tab order; the bar moves the focus between tabs.
 */
export function BarItem({
  title,
  icon,
  isActive,
  animate,
  focusColor,
  inactiveColor,
  onTap,
  tabRef,
}: BarItemProps) {
  return (
    <ButtonBase
      ref={tabRef}
      role="tab"
      aria-selected={isActive}
      tabIndex={isActive ? 0 : -1}
      onClick={onTap}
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
        '&.Mui-focusVisible': { outline: `2px solid ${focusColor}`, outlineOffset: -4 },
      }}
    >
      {isActive ? (
        <div
          aria-hidden="true"
          data-testid="bottom-bar-disc"
          className="tolvane-bar-disc"
          data-animate={animate || undefined}
          style={discPlace}
        >
          {icon}
        </div>
      ) : (
        <div aria-hidden="true" className="tolvane-bar-icon" data-animate={animate || undefined}>
          {icon}
        </div>
      )}
      <span
        className={isActive ? 'tolvane-bar-title tolvane-bar-title-hidden' : 'tolvane-bar-title'}
        data-animate={(!isActive && animate) || undefined}
      >
        {title}
      </span>
    </ButtonBase>
  );
}
