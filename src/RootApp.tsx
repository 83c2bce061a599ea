import { View } from 'react-native';
import { Provider } from 'react-redux';
import { Container } from './components/Container';
import { $store } from './core/store';
import { AppRouter } from './router/AppRouter';

/** The root component: the store around the container, which draws the navigator under the overlays. */
export function RootApp() {
  return (
    <Provider store={$store}>
      <View style={{ flex: 1 }}>
        <Container>
          <AppRouter />
        </Container>
      </View>
    </Provider>
  );
}
