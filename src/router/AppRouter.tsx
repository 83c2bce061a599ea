import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouterApi } from '../core/apps';
import { backHome } from '../platform/backHome';
import { backKey } from '../platform/backKey';
import { handleBackKey } from './backKeyRules';
import { Layer } from './Layer';
import { Router, flushQueued, navigationRef, onSceneWait } from './navigator';
import { startPrefetch } from './prefetch';
import type { SceneParamList } from './navigator';
import { sceneTracker as tracker } from './currentScene';
import { FIRST_SCENE, routes, sceneEvent } from './routes';
import { screens } from './screens';
import type { UserState } from '../store/user/types';

// every scene once, in the order of the table
const scenes = routes.map((route) => ({
  path: route.path,
  component: Layer(sceneEvent(route.path), screens[route.path], route.checkLoginStatus ?? true),
}));

const Stack = createNativeStackNavigator<SceneParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

function follow() {
  tracker.update(navigationRef.getCurrentRoute());
}

export type AppRouterProps = {
  /** The navigation operations, handed down by the root container. */
  router?: RouterApi;
};

/** How long a scene may wait for its code with nothing shown before a spinner says so. */
export const SCENE_WAIT_SPINNER = 300;

// While a scene waits for its code the screen shown stays; past a moment a small spinner says so.
function SceneWait() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = onSceneWait((waiting) => {
      clearTimeout(timer);
      if (waiting) timer = setTimeout(() => setLate(true), SCENE_WAIT_SPINNER);
      else setLate(false);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  if (!late) return null;
  return (
    <View style={styles.wait} pointerEvents="none" testID="scene-wait">
      <ActivityIndicator color="#6b40fa" accessibilityLabel="Opening" />
    </View>
  );
}

/** The navigator: one stack "App" of every scene, each drawing its own header. */
export function AppRouter(_props: AppRouterProps) {
  const store = useStore();
  useEffect(() => backKey.add(() => handleBackKey(Router, backHome)), []);
  useEffect(
    () => startPrefetch(() => Boolean((store.getState() as { user?: Partial<UserState> }).user?.curUserId)),
    [store],
  );
  return (
    // the scenes are the page's main content; the overlays above them are not
    <View role="main" style={mainStyle}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        // the page keeps the app's name as its title, whatever scene is shown
        documentTitle={{ enabled: false }}
        onReady={() => {
          follow();
          flushQueued();
        }}
        onStateChange={follow}
      >
        <Stack.Navigator id="App" initialRouteName={FIRST_SCENE} screenOptions={{ headerShown: false }}>
          {scenes.map((scene) => (
            <Stack.Screen
              key={scene.path}
              name={scene.path}
              component={scene.component as unknown as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SceneWait />
    </View>
  );
}

const mainStyle = { flex: 1 } as const;

const styles = StyleSheet.create({
  wait: {
    position: 'absolute',
    top: 56,
    alignSelf: 'center',
    padding: 8,
    borderRadius: 18,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
