import ButtonBase from '@mui/material/ButtonBase';

export const FIRST_HINT = 'المس النص لتعدّ، واسحب إلى أعلى للذكر التالي';

/**
 * How the viewer works, in one quiet line at the foot of the page, the first time a set is
 * opened. It is not part of the page's button: a tap on it takes it away and counts nothing.
 * It stands in the page's flow, under the passage's column, never over a line of it: on a
 * small phone or at a large text it takes the lines it needs and the passage the rest.
 */
export function FirstHint({ onDismiss }: { onDismiss: () => void }) {
  return (
    <ButtonBase
      onClick={onDismiss}
      sx={{
        flexShrink: 0,
        alignSelf: 'center',
        maxWidth: 'calc(100% - 32px)',
        mb: '16px',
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
