import ButtonBase from '@mui/material/ButtonBase';

export const FIRST_HINT = 'اضغط على النص للعدّ، واسحب للتنقل';

/** The room the line takes at the foot of the page, on two lines at the largest text. */
export const HINT_ROOM = 'calc(3.5rem + 32px)';

/**
 * How the viewer works, in one quiet line at the foot of the page, the first time a set is
 * opened. It is not part of the page's button: a tap on it takes it away and counts nothing.
 */
export function FirstHint({ onDismiss }: { onDismiss: () => void }) {
  return (
    <ButtonBase
      onClick={onDismiss}
      sx={{
        position: 'absolute',
        bottom: '16px',
        insetInline: '16px',
        width: 'fit-content',
        mx: 'auto',
        zIndex: 1,
        minHeight: '48px',
        px: '20px',
        borderRadius: '24px',
        bgcolor: 'background.paper',
        color: 'text.secondary',
        // A button does not take the page's font by itself.
        fontFamily: 'inherit',
        fontSize: '1rem',
        lineHeight: 1.75,
        textAlign: 'center',
        boxShadow: 2,
        '&.Mui-focusVisible': {
          outline: '3px solid',
          outlineColor: 'accent.line',
          outlineOffset: '-3px',
        },
      }}
    >
      {FIRST_HINT}
    </ButtonBase>
  );
}
