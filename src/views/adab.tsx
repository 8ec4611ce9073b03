import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { readAssetText } from '../platform/assets';
import { arabicNumber } from '../shared/functions/arabic_number';
import { scaledRem } from '../shared/text_scale';
import { CAIRO, deepOrange } from '../shared/theme';

export const ADAB_PATH = 'assets/json/adab.json';

/** The guidelines in file order, when the text is a JSON array of strings and nothing else. */
export function parseGuidelines(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('the guidelines are not an array');
  return value.map((item: unknown) => {
    if (typeof item !== 'string') throw new Error('a guideline is not a string');
    return item;
  });
}

type AdabState = { isLoading: true; adab?: undefined } | { isLoading: false; adab: string[] };

/** The general guidelines of the ruqyah, one numbered card each, read from the asset. */
export function AdabScreen() {
  const [state, setState] = useState<AdabState>({ isLoading: true });

  useEffect(() => {
    let isDiscarded = false;
    async function _getData(): Promise<void> {
      let adab: string[];
      try {
        adab = parseGuidelines(await readAssetText(ADAB_PATH));
      } catch {
        // A missing or malformed file shows no guideline at all, and no message.
        adab = [];
      }
      if (!isDiscarded) setState({ isLoading: false, adab });
    }
    void _getData();
    return () => {
      isDiscarded = true;
    };
  }, []);

  return (
    <Box sx={pageSx}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            إرشادات عامة تُراعى عند الرقية :
          </Typography>
        </Toolbar>
      </AppBar>
      {state.isLoading ? null : (
        <Box
          component="ol"
          // Focusable, so the list scrolls from the keyboard too: it holds no control of its own.
          tabIndex={0}
          aria-label="إرشادات عامة تُراعى عند الرقية"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            listStyle: 'none',
            m: 0,
            p: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {state.adab.map((text, i) => (
            <GuidelineCard key={i} number={i + 1} text={text} />
          ))}
        </Box>
      )}
    </Box>
  );
}

const pageSx = {
  flex: 1,
  height: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

// The gap between badge and text is the badge's physical left margin, kept physical against
// the right-to-left mirroring of the styles.
const Badge = styled('div')`
  /* @noflip */
  margin-left: 10px;
`;

// At the reader's text size, the badge along with its text.
const cairo20 = { fontFamily: CAIRO, fontSize: scaledRem(20), lineHeight: 1.6 } as const;

function GuidelineCard({ number, text }: { number: number; text: string }) {
  const label = arabicNumber(number);
  return (
    <Card
      component="li"
      sx={{
        flexShrink: 0,
        // Off-screen cards skip layout and paint until they scroll near the view; the
        // remembered size (`auto`) keeps the scroll bar steady once a card has been seen.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 140px',
      }}
    >
      <Box sx={{ p: '15px', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <Badge
          data-testid="guideline-number"
          sx={{
            ...cairo20,
            flexShrink: 0,
            bgcolor: deepOrange,
            // Dark digits on the orange: white would fall short of AA contrast at this size.
            color: 'background.default',
            borderRadius: '10px',
            p: '20px',
            // Cairo's Arabic-Indic digits differ in width («١» is half a «٣») and it has no
            // tabular ones: each digit is given the room of the widest, so the badges of one to
            // nine line up and a two-digit badge is wider.
            minWidth: `calc(${label.length} * 0.7em + 40px)`,
            textAlign: 'center',
          }}
        >
          {label}
        </Badge>
        <Typography
          component="p"
          sx={{
            ...cairo20,
            m: 0,
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            // Line breaks and spaces in the file are the author's; keep them.
            whiteSpace: 'pre-wrap',
            overflowWrap: 'break-word',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Card>
  );
}
