import Box from '@mui/material/Box';
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface DialogBoxProps {
  /** The dialog's heading, which names it. */
  title: string;
  /** Called when the reader dismisses it: Escape, or a tap outside it. */
  onClose: () => void;
  children: ReactNode;
  /** The buttons at its foot, at the end of the line. */
  actions: ReactNode;
}

/**
 * A modal dialog on the browser's own `<dialog>`: it lies in the top layer over everything,
 * keeps the focus inside until it closes and gives it back to where it was. Shown while it is
 * mounted. An engine without `showModal` (Safari before 15.4) shows it in place, not modal.
 */
export function DialogBox({ title, onClose, children, actions }: DialogBoxProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Layout effects: opened before the first paint, closed before the element leaves the page,
  // so that the focus returns to the control that opened it.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    return () => {
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    };
  }, []);
  return (
    <Box
      component="dialog"
      ref={ref}
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Escape closes the dialog alone: the page under it must not hear it and go back.
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }}
      onCancel={(event) => {
        // Another way to dismiss it (a back gesture the engine gives the dialog): it closes
        // when its owner unmounts it, not by itself.
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        // The dialog's own box is its backdrop's only neighbour: its content fills it.
        if (event.target === event.currentTarget) onClose();
      }}
      sx={{
        p: 0,
        border: 'none',
        borderRadius: '28px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        width: 'min(560px, calc(100vw - 32px))',
        maxHeight: 'calc(100dvh - 48px)',
        boxShadow: 6,
        '&::backdrop': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
      }}
    >
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, typography: 'h6', fontFamily: 'inherit', lineHeight: 1.6 }}
        >
          {title}
        </Box>
        {children}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: '8px',
            mt: '8px',
          }}
        >
          {actions}
        </Box>
      </Box>
    </Box>
  );
}
