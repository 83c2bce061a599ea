import { maps, sceneEvent } from './routes';

export type SceneReports = {
  onPageStart(title: string): void;
  onPageEnd(title: string): void;
  emit(eventName: string): void;
  /** Runs a task on the next timer turn. */
  later(task: () => void): void;
};

export type CurrentRoute = { key: string; name: string } | undefined;

function titleOf(path: string): string {
  return (maps as Record<string, { title: string } | undefined>)[path]?.title ?? '';
}

/**
 * Follows the current scene of the stack. A scene is entered whenever it becomes the current one
 * (pushed, replaced in, reset to, or uncovered by a pop): the one left gets its page end, the one
 * entered its page start, and its enter event goes out on the next timer turn.
 */
export function createSceneTracker(reports: SceneReports) {
  let current: CurrentRoute;
  return {
    update(route: CurrentRoute): void {
      if (!route || route.key === current?.key) return;
      const left = current;
      current = { key: route.key, name: route.name };
      if (left) reports.onPageEnd(titleOf(left.name));
      reports.onPageStart(titleOf(route.name));
      const eventName = sceneEvent(route.name);
      reports.later(() => reports.emit(eventName));
    },
    /** Key of the scene entered last. */
    currentKey(): string | undefined {
      return current?.key;
    },
  };
}
