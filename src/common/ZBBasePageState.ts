import { createContext, useContext, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';

/** What every tab page offers the shell: the shell calls `onShowPage` each time the learner switches to the tab, also to the tab already shown. */
export interface ZBBasePageState {
  onShowPage(): void;
}

/** The props of a tab page: the key through which the shell reaches its state. */
export interface TabPageProps {
  ref?: Ref<ZBBasePageState>;
}

/** Hands the page's `onShowPage` to the shell through the page's key; the latest function given is the one called. */
export function useZBBasePageState(ref: Ref<ZBBasePageState> | undefined, onShowPage: () => void): void {
  const latest = useRef(onShowPage);
  useLayoutEffect(() => {
    latest.current = onShowPage;
  });
  useImperativeHandle(ref, () => ({ onShowPage: () => latest.current() }), []);
}

/** Whether the tab page around a view is the tab shown; a view outside the tabs counts as shown. */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}

/** Whether the tab page around a view has shown since the view was mounted: until then it fetches nothing for its looks. */
export function useTabShownOnce(): boolean {
  const visible = useTabVisible();
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  return shownOnce || visible;
}
