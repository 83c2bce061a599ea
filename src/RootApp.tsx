import { View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { Container } from './components/Container';
import { AppRouter } from './router/AppRouter';

export type RootAppProps = {
  /** The application store, made at start-up. */
  store: Store;
};

/** The root component: the store around the container, which draws the navigator under the overlays. */
export function RootApp({ store }: RootAppProps) {
  return (
    <Provider store={store}>
      <View style={{ flex: 1 }}>
        <Container>
          <AppRouter />
        </Container>
      </View>
    </Provider>
  );
}
