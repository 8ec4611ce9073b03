import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Rukia } from '../models/rukia';
import { allowScreenOff, keepScreenOn } from '../platform/keep_awake';
import { arabicNumber } from '../shared/functions/arabic_number';
import { easeInOut } from '../widgets/easing';
import { PageController } from '../widgets/page_controller';
import { VerticalPager } from '../widgets/vertical_pager';
import { EffectManager } from '../utils/effect_manager';
import { ViewerPage } from './viewer_page';

const MOVE_MS = 300;

export interface ViewerProps {
  /** The set's name, in the application bar. */
  title: string;
  /** The set's passages in display order; read once, when the viewer's state is made. */
  rukias: readonly Rukia[];
}

/** What the screen shows, taken from the state at each rebuild. */
interface Shown {
  rukiasToView: readonly Rukia[];
  doneCount: number;
  /** The remaining count last changed by a tap, for the polite announcement. */
  announcement: string;
}

/**
 * The viewer's state: its own working copies of the records, the pager and the number of
 * passages finished. Made once per mounted viewer; later `rukias` are not read.
 */
export class ViewerState {
  readonly rukiasToView: Rukia[];
  readonly _pageController = new PageController(0);
  doneCount = 0;
  private announcement = '';
  private mounted = false;
  private rebuild: () => void = () => {};

  constructor(rukias: readonly Rukia[]) {
    this.rukiasToView = rukias.map((rukia) => rukia.copyWith());
  }

  /** The page's handler: starts `_onTap` and does not wait for it. */
  readonly tap = (index: number): void => {
    void this._onTap(index);
  };

  snapshot(): Shown {
    return {
      rukiasToView: this.rukiasToView.slice(),
      doneCount: this.doneCount,
      announcement: this.announcement,
    };
  }

  attach(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
  }

  detach(): void {
    this.mounted = false;
    this.rebuild = () => {};
  }

  /**
   * One tap on page `index`. The count and `doneCount` change before the first wait, so quick
   * taps, whose waits interleave, each count exactly once; the screen shows the change last.
   */
  async _onTap(index: number): Promise<void> {
    const rukia = this.rukiasToView[index];
    if (!rukia) return;
    const c = rukia.count;
    if (c > 0) {
      this.rukiasToView[index] = rukia.copyWith({ count: c - 1 });
      if (c - 1 === 0) this.doneCount += 1;
      this.announcement = arabicNumber(c - 1);
      try {
        await EffectManager.onCount();
      } catch {
        // Dropped: a broken sound or vibration must not keep the count from showing or the
        // page from moving on. Nothing is shown to the reader.
      }
      if (!this.mounted) return;
    }
    if (c - 1 <= 0) {
      try {
        await EffectManager.onSingleDone();
      } catch {
        // Dropped, as above.
      }
      if (!this.mounted) return;
      this.moveOnFrom(index);
    }
    if (this.doneCount === this.rukiasToView.length) {
      // Dropped, as above; nobody waits for this one, so it must not go unhandled either.
      EffectManager.onAllDone().catch(() => undefined);
    }
    this.rebuild();
  }

  // The move aims at the page after the tapped one, not after wherever the pager stands: a
  // second quick tap on a finished passage, while the first tap's move runs, must not carry
  // the reader past the next passage unread.
  private moveOnFrom(index: number): void {
    const next = index + 1;
    if (next >= this.rukiasToView.length) return;
    if (this._pageController.position >= next) return;
    void this._pageController.animateToPage(next, { duration: MOVE_MS, curve: easeInOut });
  }
}

/** A recitation set, one passage per page: tap to count, and the next passage comes by itself. */
export function Viewer({ title, rukias }: ViewerProps) {
  const [state] = useState(() => new ViewerState(rukias));
  const [shown, setShown] = useState(() => state.snapshot());
  const idPrefix = useId();
  const titleId = `${idPrefix}-title`;

  useEffect(() => {
    // The tap's number must be in the very next frame, so the rebuild is not left to the
    // scheduler; it redraws the bar and the tapped page only.
    state.attach(() => flushSync(() => setShown(state.snapshot())));
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    void keepScreenOn();
    return () => void allowScreenOff();
  }, []);

  const { rukiasToView, doneCount } = shown;
  const n = rukiasToView.length;
  const progress = n === 0 ? 0 : (doneCount / n) * 100;

  const renderPage = useCallback(
    (index: number) => {
      const rukia = rukiasToView[index];
      return rukia ? (
        <ViewerPage idPrefix={idPrefix} index={index} rukia={rukia} onTap={state.tap} />
      ) : null;
    },
    [idPrefix, rukiasToView, state],
  );

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar>
        <Toolbar>
          <Typography id={titleId} variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
        <Box sx={{ height: '10px', display: 'flex', alignItems: 'center' }}>
          <LinearProgress
            variant="determinate"
            value={progress}
            aria-labelledby={titleId}
            sx={{ flex: 1 }}
          />
        </Box>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VerticalPager
          controller={state._pageController}
          pageCount={n}
          renderPage={renderPage}
          aria-label={title}
        />
      </Box>
      <Box
        aria-live="polite"
        sx={{
          position: 'absolute',
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          clipPath: 'inset(50%)',
          whiteSpace: 'nowrap',
        }}
      >
        {shown.announcement}
      </Box>
    </Box>
  );
}
