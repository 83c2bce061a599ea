// Web entry: the only file that imports react-native-web by name.
import { AppRegistry } from 'react-native-web';
import { getAnalyticsModule, setAnalyticsModule } from './core/analytics';
import { bootstrap, Apps as AppsFacade } from './core/bootstrap';
import { RootApp } from './RootApp';
import { installRouter } from './router';

// The app is drawn for a phone and measures the window it runs in. On a wide screen the page
// shows a phone-shaped frame holding the app in its own window, so every size the app reads is the
// frame's; on a phone the app takes the whole window.
const PHONE_FRAME_QUERY = '(min-width: 600px) and (min-height: 560px)';
const inFrame = window.self !== window.top;
const framePage = !inFrame && window.matchMedia(PHONE_FRAME_QUERY).matches;

function showPhoneFrame(): void {
  const frame = document.getElementById('frame') as HTMLElement;
  frame.replaceChildren();
  const phone = document.createElement('iframe');
  phone.src = window.location.href;
  phone.title = 'Lumari';
  phone.setAttribute('allow', 'clipboard-write; geolocation; camera');
  frame.appendChild(phone);
}

function start(): void {
  bootstrap();
  installRouter();
  watchForProbe();
  AppRegistry.registerComponent('lumariApp', () => RootApp);
  AppRegistry.runApplication('lumariApp', { rootTag: document.getElementById('root') as HTMLElement });
}

// Browser tests put a probe on the window before the page loads; an ordinary visit has none.
type Probe = { Apps?: typeof AppsFacade; analytics?: Array<{ kind: string; name: string; record?: unknown }> };

function watchForProbe(): void {
  const probe = (window as unknown as { __lumariProbe?: Probe }).__lumariProbe;
  if (!probe || typeof probe !== 'object') return;
  probe.Apps = AppsFacade;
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

if (framePage) showPhoneFrame();
else start();
