// The app's one record of the scene entered last: the navigator feeds it, each scene wrapper asks it.
import { onPageEnd, onPageStart } from '../core/analytics';
import { EventBus } from '../core/eventBus';
import { createSceneTracker } from './sceneTracker';

export type LayerDeps = {
  /** Whether the scene with this key is the one just entered. */
  isEntered(key: string): boolean;
};

export const sceneTracker = createSceneTracker({
  onPageStart,
  onPageEnd,
  emit: (eventName) => EventBus.emit(eventName),
  later: (task) => setTimeout(task, 0),
});

/** What a scene wrapper asks unless it is handed something else. */
export const enteredScene: LayerDeps = {
  isEntered: (key) => sceneTracker.currentKey() === key,
};
