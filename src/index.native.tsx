// Phone entry (Android and iOS). It wires the layers as the web entry does; the native side then
// runs "lumariApp" with its own start-up properties, so the store goes in through the component.
import { AppRegistry } from 'react-native';
import { bootstrap } from './core/bootstrap';
import { RootApp } from './RootApp';
import { installRouter } from './router';
import { appParts } from './store';

const store = bootstrap(appParts);
installRouter();

function LumariApp() {
  return <RootApp store={store} />;
}

AppRegistry.registerComponent('lumariApp', () => LumariApp);
