import type { ReactNode } from 'react';
import { NavigationStack } from '../src/widgets/navigation_stack';
import { AppFrame as ThemeFrame } from '../src/theme/app_frame';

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
