/*
 * Drives the scene tracker with plain route objects and checks the order of its reports. All four
 * callbacks write into one shared log, so page starts, page ends and emitted events can be
 * compared as a single sequence. Tasks handed to `later` wait in a queue until the test calls
 * `turn`, which stands in for the timer.
 */
import { describe, expect, it } from 'vitest';
import { createSceneTracker } from './sceneTracker';

function tracker() {
  const log: string[] = [];
  const tasks: Array<() => void> = [];
  const scenes = createSceneTracker({
    onPageStart: (title) => log.push(`start ${title}`),
    onPageEnd: (title) => log.push(`end ${title}`),
    emit: (name) => log.push(`emit ${name}`),
    later: (task) => tasks.push(task),
  });
  // splice(0) empties the queue before the first task runs, so a task queued by another one waits
  // for the following turn.
  const turn = () => tasks.splice(0).forEach((task) => task());
  return { scenes, log, turn };
}

describe('scene entries', () => {
  it('reports the page start, then emits the enter event on the next timer turn', () => {
    const { scenes, log, turn } = tracker();
    scenes.update({ key: 'a', name: 'home/index' });
    expect(log).toEqual(['start discover']);
    turn();
    expect(log).toEqual(['start discover', 'emit ROUTER_SCENE_home/index']);
  });

  it('ends the page left and starts the page entered, also when a pop uncovers a scene', () => {
    const { scenes, log, turn } = tracker();
    scenes.update({ key: 'a', name: 'home/index' });
    scenes.update({ key: 'b', name: 'chat/index' });
    scenes.update({ key: 'a', name: 'home/index' });
    turn();
    // Page reports are made inside update, while the three emits wait for the turn; they then come
    // out in the order the scenes were entered.
    expect(log).toEqual([
      'start discover',
      'end discover',
      'start 聊天',
      'end 聊天',
      'start discover',
      'emit ROUTER_SCENE_home/index',
      'emit ROUTER_SCENE_chat/index',
      'emit ROUTER_SCENE_home/index',
    ]);
  });

  it('counts a scene replaced by one of the same path as a new entry, a parameter change not', () => {
    const { scenes, log } = tracker();
    scenes.update({ key: 'a', name: 'user/profile' });
    scenes.update({ key: 'a', name: 'user/profile' });
    expect(log).toEqual(['start 用户信息']);
    // The name is unchanged, but the key goes from a to b, and the key alone decides whether a
    // scene is new.
    scenes.update({ key: 'b', name: 'user/profile' });
    expect(log).toEqual(['start 用户信息', 'end 用户信息', 'start 用户信息']);
    expect(scenes.currentKey()).toBe('b');
  });

  it('ignores an unknown stack state', () => {
    const { scenes, log } = tracker();
    scenes.update(undefined);
    expect(log).toEqual([]);
  });
});
