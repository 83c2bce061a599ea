import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { Dialog } from '../components/Dialog';
import { Loading } from '../components/Loading';
import type { DialogHandle } from '../components/Dialog';
import { Apps } from '../core/apps';
import type { Params } from '../core/apps';
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { checkLoginStatus } from '../store/user/actions';
import type { AppStore } from '../store/appStore';
import { afterInteractions } from './afterInteractions';
import { enteredScene } from './currentScene';
import type { LayerDeps } from './currentScene';
import { useSceneFocus } from './sceneFocus';
import { runGuard } from './guard';
import { LayerContext } from '../components/Layer';
import { UserModal, isUserModalId } from '../components/UserModal';
import type { UserModalId } from '../components/UserModal';
import type { LayerValue } from '../components/Layer';

/** What a scene's screen may offer its wrapper. */
export type ScreenHandle = { onPageIn?: () => void };

/** Any screen component; it receives the scene's parameters as its inputs. */
export type ScreenComponent = ComponentType<never>;

type RouteLike = { key: string; name?: string; params?: object };
export type SceneProps = { route: RouteLike; navigation?: unknown };

export type { LayerDeps } from './currentScene';

// fetched the first time a scene opens a member popup
const ProfileView = lazy(() => import('../pages/user/ProfileView'));

type DrawableScreen = ComponentType<Record<string, unknown> & { ref?: (handle: ScreenHandle | null) => void }>;

/**
 * Wraps a screen into a scene: on each entry of the scene (its enter event), the login check runs when
 * asked for (unless told otherwise), then the screen's `onPageIn`. Draws the screen, then the scene's
 * dialog host. Which scene was entered is the navigator's to say; tests may hand in their own answer.
 */
export function Layer(eventName: string, screen: ScreenComponent, check = true, deps: LayerDeps = enteredScene) {
  const Screen = screen as unknown as DrawableScreen;

  function Scene({ route, navigation }: SceneProps) {
    const store = useStore() as AppStore;
    const dialog = useRef<DialogHandle>(null);
    const instance = useRef<ScreenHandle | null>(null);
    const pageInHandlers = useRef(new Set<() => void>());
    // an entry that came before the screen was ready (a screen still loading) waits for it
    const pending = useRef(false);
    const [modalUserId, setModalUserId] = useState<UserModalId | undefined>(undefined);
    const modalWaiting = useRef<Array<() => void>>([]);

    // reads only refs, so one function serves every entry
    const pageIn = useCallback(() => {
      const own = instance.current?.onPageIn;
      const handlers = [...pageInHandlers.current];
      if (!own && handlers.length === 0) {
        pending.current = true;
        return;
      }
      pending.current = false;
      own?.call(instance.current);
      for (const handler of handlers) handler();
    }, []);

    useEffect(() => {
      let cancel: (() => void) | undefined;
      const remove = EventBus.add(eventName, () => {
        // two scenes of one path may lie on the stack; only the entered one reacts
        if (!deps.isEntered(route.key)) return;
        cancel?.();
        cancel = afterInteractions(() => {
          if (check) {
            void runGuard(() => checkLoginStatus()(store.dispatch, store.getState), Apps.Router);
          }
          pageIn();
          EventBus.emit(SCENE_ENTERED, route.name);
        });
      });
      return () => {
        remove();
        cancel?.();
      };
    }, [route.key, route.name, store, pageIn]);

    const value = useMemo(() => {
      const layerDialog: DialogHandle = {
        show: (content, options) => dialog.current?.show(content, options) ?? Promise.resolve(),
        close: () => dialog.current?.close() ?? Promise.resolve(),
      };
      const layer: LayerValue & { addPageIn(handler: () => void): () => void } = {
        dialog: layerDialog,
        openUserModal(userId) {
          if (!isUserModalId(userId)) return Promise.resolve();
          setModalUserId(userId);
          return new Promise<void>((resolve) => modalWaiting.current.push(resolve));
        },
        addPageIn(handler) {
          pageInHandlers.current.add(handler);
          if (pending.current) pageIn();
          return () => {
            pageInHandlers.current.delete(handler);
          };
        },
      };
      return layer;
    }, [pageIn]);

    const attach = useMemo(
      () => (handle: ScreenHandle | null) => {
        instance.current = handle;
        if (handle?.onPageIn && pending.current) pageIn();
      },
      [pageIn],
    );

    const sceneView = useSceneFocus(navigation);
    const inputs = { ...(route.params as Params | undefined), route, navigation };
    return (
      <LayerContext.Provider value={value}>
        <View ref={sceneView} style={styles.scene}>
          <Suspense fallback={<Loading />}>
            <Screen {...inputs} ref={attach} />
          </Suspense>
          <UserModal
            userId={modalUserId}
            onClose={() => setModalUserId(undefined)}
            onClosed={() => {
              setModalUserId(undefined);
              const waiting = modalWaiting.current;
              modalWaiting.current = [];
              for (const resolve of waiting) resolve();
            }}
            renderView={(userId, close) => (
              <Suspense fallback={<Loading />}>
                <ProfileView userId={userId} onClose={close} />
              </Suspense>
            )}
          />
          <Dialog ref={dialog} />
        </View>
      </LayerContext.Provider>
    );
  }
  Scene.displayName = `Layer(${eventName})`;
  return Scene;
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
