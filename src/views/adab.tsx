import AppBar from '@mui/material/AppBar';
import { useTheme, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { readAssetText } from '../platform/assets';
import { useNumbers } from './use_setting';
import { CAIRO, UTHMANIC } from '../theme/theme';
import { guidelineRuns } from '../models/guideline_runs';
import './adab.css';

export { guidelineRuns, type GuidelineRun } from '../models/guideline_runs';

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

export type AdabState =
  { isLoading: true; adab?: undefined } | { isLoading: false; adab: string[] };

/** The general guidelines of the ruqyah, one numbered card each, read from the asset. */
export function AdabScreen() {
  const state = useGuidelines();

  return (
    <div className="tolvane-adab-page">
      <AdabAppBar />
      {state.isLoading ? null : (
        <GuidelineCards
          adab={state.adab}
          // Focusable, so the list scrolls from the keyboard too: it holds no control of its own.
          tabIndex={0}
          aria-label="إرشادات عامة تُراعى عند الرقية"
        />
      )}
    </div>
  );
}

/**
 * The guidelines, read from the asset once the component is mounted: loading until then, and
 * none at all if the file is missing or malformed.
 */
export function useGuidelines(): AdabState {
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
      // Drawn in a transition: the cards are drawn in slices, not in one task with whatever
      // else the main screen's first moments hold.
      if (!isDiscarded) startTransition(() => setState({ isLoading: false, adab }));
    }
    void _getData();
    return () => {
      isDiscarded = true;
    };
  }, []);
  return state;
}

/** The page's app bar with its title; drawn on its own too, ahead of the main screen (app.tsx). */
export function AdabAppBar() {
  return (
    <AppBar>
      <Toolbar>
        <Typography variant="h6" component="h1">
          إرشادات عامة تُراعى عند الرقية :
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

// The cards are plain elements styled once in adab.css; the colours and the font come from the
// appearance's theme and the theme's stacks here, once per theme.
function listStyle({ palette }: Theme): CSSProperties {
  return {
    '--adab-card': palette.scheme.surfaceVariant + '66',
    '--adab-text': palette.scheme.onBackground,
    '--adab-badge': palette.accent.main,
    // Dark digits on the orange: white, or a light page's own colour, would fall short of AA
    // contrast at this size.
    '--adab-badge-text': palette.accent.contrastText,
    '--adab-font': CAIRO,
    // Voweled text is drawn in the Qur'an's font, whose marks sit where every engine puts them:
    // WebKit's GTK port draws no glyph higher or lower than its font drew it, and Cairo's marks
    // need the shaper to lift or lower them (docs/decisions/081).
    '--adab-voweled-font': UTHMANIC,
  } as CSSProperties;
}

/**
 * Guidelines as the guidelines page draws them, one numbered card each, in a list; the list's
 * own attributes (its name, its place in the tab order) are the caller's.
 */
export function GuidelineCards({
  adab,
  first = 1,
  ...list
}: {
  adab: readonly string[];
  /** The number of the first card. */
  first?: number;
  tabIndex?: number;
  'aria-label'?: string;
}) {
  const theme = useTheme();
  const style = useMemo(() => listStyle(theme), [theme]);
  return (
    <ol className="tolvane-adab-list" style={style} {...list}>
      {adab.map((text, i) => (
        <GuidelineCard key={i} number={first + i} text={text} />
      ))}
    </ol>
  );
}

function GuidelineCard({ number, text }: { number: number; text: string }) {
  const label = useNumbers().number(number);
  return (
    <li className="tolvane-adab-card">
      <div className="tolvane-adab-row">
        <div
          className="tolvane-adab-badge"
          data-testid="guideline-number"
          // Cairo's digits differ in width (the Arabic-Indic «١» is half a «٣») and it has no
          // tabular ones: each digit is given the room of the widest, so the badges of one to
          // nine line up and a two-digit badge is wider.
          style={{ minWidth: `calc(${label.length} * 0.7em + 40px)` }}
        >
          {label}
        </div>
        <p className="tolvane-adab-text">
          {guidelineRuns(text).map((run, i) =>
            run.isVoweled ? (
              <span key={i} className="tolvane-adab-voweled">
                {run.text}
              </span>
            ) : (
              run.text
            ),
          )}
        </p>
      </div>
    </li>
  );
}
