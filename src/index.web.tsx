// Web entry: the only file that imports react-native-web by name.
import { AppRegistry } from 'react-native-web';
import { RootApp } from './RootApp';

AppRegistry.registerComponent('lumariApp', () => RootApp);
AppRegistry.runApplication('lumariApp', { rootTag: document.getElementById('root') as HTMLElement });
