// The Match deck for the screen: the deck control made once, fed the slice's deck after each draw,
// and its snapshot as the state the screen draws.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { EventBus } from '../../core/eventBus';
import { DISCOVER_FILTER_SAVED } from '../../store/home/types';
import type { SearchResultRecord } from '../../store/home/types';
import { createDeckControl } from './deckControl';
import type { DeckControl, DeckControlDeps } from './deckControl';
import { followTop } from './matchDeck';

export type Deck = {
  control: DeckControl;
  snapIndex: number;
  loading: boolean;
  failure: string | null;
};

export function useDeck(discovers: readonly SearchResultRecord[], deps: DeckControlDeps): Deck {
  const [control] = useState(() => createDeckControl(discovers, deps));
  const view = useSyncExternalStore(control.subscribe, control.view, control.view);
  // until the control has been told, the top card that was on top stays on top
  const snapIndex = view.deck === discovers ? view.snapIndex : followTop(view.deck, view.snapIndex, discovers);
  useLayoutEffect(() => {
    control.update(deps);
    control.sync(discovers);
  });

  useEffect(() => {
    control.start();
    const offFilter = EventBus.add(DISCOVER_FILTER_SAVED, () => control.filterSaved());
    return () => {
      offFilter();
      control.stop();
    };
  }, [control]);

  return { control, snapIndex, loading: view.loading, failure: view.failure };
}
