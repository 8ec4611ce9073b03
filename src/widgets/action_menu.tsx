import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Hint } from './hint';

export interface MenuAction {
  label: string;
  /** Drawn before the label, hidden from screen readers: the label names the item. */
  icon?: ReactNode;
  disabled?: boolean;
  onSelect: () => void;
}

export interface ActionMenuProps {
  /** The button's name, which also names the menu. */
  label: string;
  /** What the button shows. */
  icon: ReactNode;
  /** The menu's items, top to bottom; a `null` draws a divider between groups. */
  items: readonly (MenuAction | null)[];
  disabled?: boolean;
}

/**
 * A button (its name shown under it as a hint) that opens a menu of named actions under it, at
 * its end: the actions a bar has no room to show as icons, each read by its name. The menu takes
 * the focus on its first item; the arrow keys, Home and End move in it; Escape, Tab, a tap
 * outside it or a choice close it, and the focus goes back to the button (except on Tab, which
 * goes on). Each item is 48 px tall at the least, a finger's size.
 */
export function ActionMenu({ label, icon, items, disabled }: ActionMenuProps) {
  const [isOpen, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };

  useEffect(() => {
    if (!isOpen) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not([disabled])')?.focus();
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menu.current?.contains(target) && !button.current?.contains(target)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [isOpen]);

  const onKeyDown = (event: KeyboardEvent) => {
    const entries = [
      ...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])') ?? []),
    ];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const to = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
    if (event.key === 'ArrowDown') to(at + 1);
    else if (event.key === 'ArrowUp') to(at - 1);
    else if (event.key === 'Home') to(0);
    else if (event.key === 'End') to(entries.length - 1);
    else if (event.key === 'Escape') close(true);
    else if (event.key === 'Tab') close(false);
    else return;
    if (event.key !== 'Tab') event.preventDefault();
    event.stopPropagation();
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Hint label={label}>
        <IconButton
          ref={button}
          color="inherit"
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={isOpen}
          aria-controls={isOpen ? menuId : undefined}
          disabled={disabled}
          onClick={() => setOpen((open) => !open)}
        >
          {icon}
        </IconButton>
      </Hint>
      {isOpen ? (
        <Box
          ref={menu}
          id={menuId}
          role="menu"
          aria-label={label}
          onKeyDown={onKeyDown}
          sx={{
            position: 'absolute',
            top: '100%',
            insetInlineEnd: 0,
            zIndex: 'modal',
            minWidth: 'min(12rem, calc(100vw - 16px))',
            maxWidth: 'calc(100vw - 16px)',
            py: 1,
            borderRadius: 1,
            bgcolor: 'background.paper',
            color: 'text.primary',
            boxShadow: 8,
          }}
        >
          {items.map((item, i) =>
            item ? (
              <ButtonBase
                key={item.label}
                role="menuitem"
                disabled={item.disabled}
                onClick={() => {
                  close(true);
                  item.onSelect();
                }}
                sx={{
                  display: 'flex',
                  width: '100%',
                  minHeight: 48,
                  gap: 2,
                  px: 2,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  font: 'inherit',
                  fontSize: '1rem',
                  lineHeight: 1.75,
                  '&:hover, &.Mui-focusVisible': { bgcolor: 'action.hover' },
                  '&.Mui-disabled': { opacity: 0.38 },
                }}
              >
                {item.icon ? (
                  <Box aria-hidden sx={{ display: 'flex', color: 'text.secondary' }}>
                    {item.icon}
                  </Box>
                ) : null}
                {item.label}
              </ButtonBase>
            ) : (
              <Box
                key={`divider-${i}`}
                role="separator"
                sx={{ my: 1, borderTop: 1, borderColor: 'divider' }}
              />
            ),
          )}
        </Box>
      ) : null}
    </Box>
  );
}
