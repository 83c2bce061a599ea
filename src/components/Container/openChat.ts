// A press on a notification opens the chat with its member, once a member is signed in and the
// landing screen has forwarded: a chat opened before that would be replaced by the home tabs.
import { Apps } from '../../core/apps';
import { EventBus, SCENE_ENTERED } from '../../core/eventBus';
import type { OpenRequest } from '../../platform/serviceWorker';

const LANDING = 'app/index';

export function openChatWhenReady(request: OpenRequest, apps = Apps, bus = EventBus): () => void {
  const ready = () => Boolean(apps.userId()) && apps.Router.currentScene() !== LANDING;
  const open = () => apps.Router.push('chat/index', { userId: request.userId, userName: request.userName });
  if (ready()) {
    open();
    return () => {};
  }
  const remove = bus.add(SCENE_ENTERED, () => {
    if (!ready()) return;
    remove();
    open();
  });
  return remove;
}
