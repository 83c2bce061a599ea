// Web entry: the only file that imports react-native-web by name. It wires the layers together:
// the slice table into the store machinery, the router into the facade, the store into the root.
import { AppRegistry } from 'react-native-web';
import { getAnalyticsModule, setAnalyticsModule } from './core/analytics';
import { bootstrap, Apps as AppsFacade } from './core/bootstrap';
import { EventBus, SCENE_ENTERED } from './core/eventBus';
import { hostPage } from './platform/page';
import { offlineWorker } from './platform/serviceWorker';
import { RootApp } from './RootApp';
import { installRouter } from './router';
import { appParts } from './store';
import { getEndHistoryList, getHistoryList, sendMessage } from './store/chat/actions';
import { connectionActions } from './store/connection/actions';
import { userActions } from './store/user/actions';

function start(): void {
  const store = bootstrap(appParts);
  installRouter();
  watchForProbe(store);
  AppRegistry.registerComponent('lumariApp', () => RootApp);
  AppRegistry.runApplication('lumariApp', { rootTag: hostPage.rootTag(), initialProps: { store } });
  offlineWorker.start();
}

// Browser tests put a probe on the window before the page loads; an ordinary visit has none.
type Probe = {
  Apps?: typeof AppsFacade;
  analytics?: Array<{ kind: string; name: string; record?: unknown }>;
  /** Scenes whose entry work has run, in order. */
  entered?: unknown[];
  /** The live tests read the store and run creators through it. */
  store?: ReturnType<typeof bootstrap>;
  actions?: Record<string, Record<string, unknown>>;
};

function watchForProbe(store: ReturnType<typeof bootstrap>): void {
  const probe = hostPage.testProbe() as Probe | undefined;
  if (!probe || typeof probe !== 'object') return;
  probe.Apps = AppsFacade;
  probe.store = store;
  probe.actions = {
    user: userActions,
    connection: connectionActions,
    chat: { sendMessage, getHistoryList, getEndHistoryList },
  };
  const entered = (probe.entered = probe.entered ?? []);
  EventBus.add(SCENE_ENTERED, (path) => entered.push(path));
  const calls = (probe.analytics = probe.analytics ?? []);
  const module = getAnalyticsModule();
  setAnalyticsModule({
    onEventObject: (name, record) => {
      calls.push({ kind: 'event', name, record });
      module.onEventObject(name, record);
    },
    onPageStart: (name) => {
      calls.push({ kind: 'pageStart', name });
      module.onPageStart(name);
    },
    onPageEnd: (name) => {
      calls.push({ kind: 'pageEnd', name });
      module.onPageEnd(name);
    },
  });
}

// The app is drawn for a phone and measures the window it runs in. On a wide screen the page
// shows a phone-shaped frame holding the app in its own window, so every size the app reads is the
// frame's; on a phone the app takes the whole window.
if (hostPage.wantsPhoneFrame()) hostPage.showPhoneFrame('Lumari');
else start();
