import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode, Ref } from 'react';
import { BAR_HEIGHT, DISC, EDGE_Y, HUMP_CENTRE_Y } from './bar_hump';

const ICON = 24;
const ACTIVE_ICON = 30;
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface BarItemProps {
  title: string;
  icon: ReactNode;
  isActive: boolean;
  /** Whether the disc grows in and a freed item fades in (after the first change only). */
  animate: boolean;
  accentColor: string;
  surfaceColor: string;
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
  accentColor,
  surfaceColor,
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
            color: surfaceColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: animate ? `${grow} 240ms ease-out 80ms both` : 'none',
            '& svg': { width: ACTIVE_ICON, height: ACTIVE_ICON, fontSize: ACTIVE_ICON },
          }}
        >
          {icon}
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
          {icon}
        </Box>
      )}
      <Box
        component="span"
        sx={[
          labelStyle,
          isActive ? visuallyHidden : {},
          !isActive && animate ? { animation: `${fadeIn} 200ms ease-in-out both` } : {},
        ]}
      >
        {title}
      </Box>
    </ButtonBase>
  );
}

// The title grows with the system's text size up to what two lines hold beside the icon, and
// wraps, between words only, to a second line. Cut at the item's sides, never drawn over a
// neighbour or off the screen; not above and below, where the letters' marks reach past the line.
const LABEL_MAX_PX = 14;
const labelStyle = {
  typography: 'caption',
  fontSize: `min(0.75rem, ${LABEL_MAX_PX}px)`,
  lineHeight: 1.2,
  maxWidth: '100%',
  paddingInline: '2px',
  boxSizing: 'border-box',
  textAlign: 'center',
  whiteSpace: 'normal',
  overflowX: 'clip',
} as const;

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
