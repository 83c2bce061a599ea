import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouterApi } from '../core/apps';
import { backHome } from '../platform/backHome';
import { backKey } from '../platform/backKey';
import { handleBackKey } from './backKeyRules';
import { Layer } from './Layer';
import { Router, flushQueued, navigationRef } from './navigator';
import type { SceneParamList } from './navigator';
import { sceneTracker as tracker } from './currentScene';
import { FIRST_SCENE, routes, sceneEvent } from './routes';
import { screens } from './screens';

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

/** The navigator: one stack "App" of every scene, each drawing its own header. */
export function AppRouter(_props: AppRouterProps) {
  useEffect(() => backKey.add(() => handleBackKey(Router, backHome)), []);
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
    </View>
  );
}

const mainStyle = { flex: 1 } as const;
