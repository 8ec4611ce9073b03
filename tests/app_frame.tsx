import type { ReactNode } from 'react';
import indexHtml from '../index.html?raw';
import { NavigationStack } from '../src/widgets/navigation_stack';
import { AppFrame as ThemeFrame } from '../src/theme/app_frame';

// The page's colours on the document's root, as index.html's first style gives them before any
// script has run: the pages and the body are drawn in them.
if (!document.getElementById('tolvane-page-colours')) {
  const style = document.createElement('style');
  style.id = 'tolvane-page-colours';
  style.textContent = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? '';
  document.head.append(style);
}

/** A screen as the app shows it: theme, right-to-left styles, and a navigation stack. */
export function AppFrame({ children, height = 844 }: { children: ReactNode; height?: number }) {
  return (
    <ThemeFrame>
      <div dir="rtl" style={{ position: 'relative', height }}>
        <NavigationStack initialPage={children} />
      </div>
    </ThemeFrame>
  );
}
