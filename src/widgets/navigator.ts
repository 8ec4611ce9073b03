import { createContext, useContext, type ReactNode } from 'react';

/** What a screen can do to the navigation stack it lies in. */
export interface Navigator {
  /** Puts a new page on top; the pages below stay mounted and keep their state. */
  push(page: ReactNode): void;
  /** Puts a new page in place of the top one, which is discarded. */
  replace(page: ReactNode): void;
  /** Goes back one page, through the browser's history so that its back button agrees. */
  pop(): void;
  /** Whether there is a page below the top one. */
  readonly canPop: boolean;
}

/** Provided by the stack to every page in it. */
export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the stack this screen lies in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside <NavigationStack>');
  return navigator;
}
