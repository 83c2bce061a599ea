import { describe, expect, it } from 'vitest';
import { EventBus, SCENE_ENTERED } from '../../core/eventBus';
import { openChatWhenReady } from './openChat';

function app(scene: string, userId?: string) {
  const pushed: unknown[][] = [];
  const apps = {
    userId: () => userId,
    Router: { currentScene: () => scene, push: (...args: unknown[]) => void pushed.push(args) },
  };
  return {
    apps,
    pushed,
    move(next: string, user = userId) {
      scene = next;
      userId = user;
    },
  };
}

describe('a notification press opens its chat', () => {
  it('at once in a running app with a member signed in', () => {
    const { apps, pushed } = app('home/index', '5');
    openChatWhenReady({ userId: 7, userName: 'Ruth' }, apps as never, EventBus);
    expect(pushed).toEqual([['chat/index', { userId: 7, userName: 'Ruth' }]]);
  });

  it('at a cold start only once the landing screen has forwarded the member, and once', () => {
    const bus = EventBus;
    const { apps, pushed, move } = app('app/index');
    openChatWhenReady({ userId: 7, userName: 'Ruth' }, apps as never, bus);
    bus.emit(SCENE_ENTERED, 'app/index');
    expect(pushed).toEqual([]);
    move('home/index', '5');
    bus.emit(SCENE_ENTERED, 'home/index');
    // The app still counts as ready here, so a listener that had not removed itself would push a
    // second time.
    bus.emit(SCENE_ENTERED, 'chat/index');
    expect(pushed).toEqual([['chat/index', { userId: 7, userName: 'Ruth' }]]);
  });
});
