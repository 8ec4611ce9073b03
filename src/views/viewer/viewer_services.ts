import { shareText, type ShareOutcome } from '../../platform/share';
import { steadyNow } from '../../platform/clock';
import { onPageHidden } from '../../platform/page_lifecycle';
import { easeInOut } from '../../widgets/easing';
import type { PageController } from '../../widgets/page_controller';
import type { Parts } from '../parts';
import type { EffectEvents, ViewerPager } from './viewer_parts';

/** The viewer's own moves: to the next passage, back to one undone. */
const MOVE = { duration: 300, curve: easeInOut } as const;

/**
 * The effect player, the clock, the screen's wake lock, sharing and the page's hiding, as the
 * viewer uses them.
 */
export interface ViewerServices {
  effects: EffectEvents;
  now: () => number;
  keepScreenOn: () => Promise<void>;
  allowScreenOff: () => Promise<void>;
  share: (text: string) => Promise<ShareOutcome>;
  onHidden: (listener: () => void) => () => void;
}

/** The viewer's services from the app's parts and the device's own. */
export function servicesOf({ effects, screen }: Parts): ViewerServices {
  return {
    effects,
    now: steadyNow,
    keepScreenOn: screen.keepScreenOn,
    allowScreenOff: screen.allowScreenOff,
    share: shareText,
    onHidden: onPageHidden,
  };
}

/** The pager widget's controller, as the viewer's state moves it. */
export function pagerOf(controller: PageController): ViewerPager {
  return {
    get position() {
      return controller.position;
    },
    moveTo: (page) => controller.animateToPage(page, MOVE),
    jumpTo: (page) => controller.jumpToPage(page),
    subscribe: (listener) => controller.subscribe(listener),
  };
}
