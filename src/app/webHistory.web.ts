import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { currentAlert, dismissAlert } from '@/platform/alert.web';

import type { RootStackParamList } from './routeTypes';
import type { HistoryBinding } from './webHistoryTypes';

type Entry = { orvane: string; depth: number };

/**
 * The browser's back button as the phone's system back action: one history entry per route
 * above the first, so that back closes the top sheet, or returns from the map to the Login
 * screen underneath, instead of leaving the app. The address never changes, so a reload starts
 * at the Login screen as a launch does. Entries of an earlier load of the page are left alone.
 */
export function useWebHistory(): HistoryBinding {
  const binding = useMemo(() => bindHistory(), []);
  useEffect(() => binding.start(), [binding]);
  return binding.props;
}

function bindHistory() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Tells this load's entries from those of an earlier one.
  const load = `${Date.now()}-${Math.random()}`;
  // The depth of the entry the browser shows, and the one it is moving to at our request.
  let shown = 0;
  let moving: number | null = null;

  const depthOf = (state: unknown): number | null => {
    const entry = state as Partial<Entry> | null;
    return entry?.orvane === load && typeof entry.depth === 'number' ? entry.depth : null;
  };
  const stackDepth = () => (ref.isReady() ? (ref.getRootState()?.index ?? 0) : 0);

  // Brings the history level with the stack: entries added as routes open, walked back over
  // as they close in the app. One move at a time: the browser moves back asynchronously.
  const follow = () => {
    if (moving !== null) return;
    const wanted = stackDepth();
    while (shown < wanted) {
      shown += 1;
      window.history.pushState({ orvane: load, depth: shown } satisfies Entry, '');
    }
    if (shown > wanted) {
      moving = wanted;
      window.history.go(wanted - shown);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    // Back from the first entry onto an earlier load's: as at the root on a phone, nothing to close.
    if (depth === null) return;
    if (moving !== null) {
      // Our own move has landed, or the user moved meanwhile: either way, level up from there.
      shown = depth;
      moving = null;
      follow();
      return;
    }
    shown = depth;
    const alert = currentAlert();
    if (alert) {
      // As on a phone, back is for the dialog first: it closes a cancelable one, nothing more.
      dismissAlert(alert.id);
      follow();
      return;
    }
    // Back closes the routes above the entry's depth (one, unless the user skipped several);
    // forward onto an entry whose route has closed walks back to where the stack is.
    // A route may refuse to close (the map closes a panel of its own instead): the stack, whose
    // state a dispatch changes at once, then keeps its depth, and its entry is put back.
    const above = stackDepth() - depth;
    if (above > 0) ref.dispatch(StackActions.pop(above));
    follow();
  };

  return {
    props: { ref, onReady: follow, onStateChange: follow } satisfies HistoryBinding,
    start: () => {
      window.history.replaceState({ orvane: load, depth: 0 } satisfies Entry, '');
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
