import Box from '@mui/material/Box';

// Two small fields on the browser's own controls, which the phones draw as their own pickers:
// a time of day and a choice among a few. Props in, events out; they take the page's colours.

export interface FieldColors {
  /** The text. */
  ink: string;
  /** The field's edge, and its focus ring in `focus`. */
  outline: string;
  focus: string;
  /** Behind the field. */
  surface: string;
}

const fieldSx = (colors: FieldColors) =>
  ({
    font: 'inherit',
    fontSize: '1rem',
    color: colors.ink,
    backgroundColor: colors.surface,
    border: `1px solid ${colors.outline}`,
    borderRadius: '4px',
    // A finger's size, and room for a text the reader made larger.
    minHeight: 'max(48px, 2.75em)',
    lineHeight: 1.5,
    px: 1.5,
    py: 0.5,
    colorScheme: 'inherit',
    '&:focus-visible': { outline: `2px solid ${colors.focus}`, outlineOffset: 1 },
  }) as const;

/** A time of day, "HH:MM" on a 24-hour clock; a cleared field reports nothing. */
export function TimeField({
  value,
  onChange,
  label,
  colors,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  colors: FieldColors;
}) {
  return (
    <Box
      component="input"
      type="time"
      // Hours before minutes, as every clock writes them, on a right-to-left page too.
      dir="ltr"
      value={value}
      aria-label={label}
      onChange={(event) => {
        const time = event.currentTarget.value;
        if (/^\d\d:\d\d$/.test(time)) onChange(time);
      }}
      sx={fieldSx(colors)}
    />
  );
}

/** One of `choices`, each with its text. */
export function ChoiceField<C extends string>({
  value,
  choices,
  onChange,
  label,
  colors,
}: {
  value: C;
  choices: readonly { value: C; text: string }[];
  onChange: (value: C) => void;
  label: string;
  colors: FieldColors;
}) {
  return (
    <Box
      component="select"
      value={value}
      aria-label={label}
      onChange={(event) => {
        const chosen = choices.find((c) => c.value === event.currentTarget.value);
        if (chosen) onChange(chosen.value);
      }}
      sx={{ ...fieldSx(colors), flex: '1 1 10em', minWidth: 0 }}
    >
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.text}
        </option>
      ))}
    </Box>
  );
}
