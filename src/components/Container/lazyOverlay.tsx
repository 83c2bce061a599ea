import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Apps, installApps } from '../../core/apps';
import type { AppsFacade } from '../../core/apps';
import { logged } from '../../core/log';

type Handler = (...args: never[]) => unknown;
type HandlerKey = { [K in keyof AppsFacade]: AppsFacade[K] extends Handler ? K : never }[keyof AppsFacade];
type Call = { key: HandlerKey; args: unknown[]; resolve: (value: unknown) => void; reject: (reason?: unknown) => void };

export type OverlayModule = { default: ComponentType };

/**
 * An overlay whose drawing is fetched after the first screen. Its `Apps` handlers are stand-ins from
 * the first render on: a call made before the drawing arrives waits and is replayed once it has
 * installed its own, and a promise the caller holds settles with the real handler's outcome.
 */
export function lazyOverlay(keys: readonly HandlerKey[], load: () => Promise<OverlayModule>): ComponentType {
  const queue: Call[] = [];
  const stubs = new Map<HandlerKey, Handler>();
  let loading: Promise<ComponentType> | null = null;
  let loaded: ComponentType | null = null;
  const listeners = new Set<(drawn: ComponentType) => void>();

  const start = (): void => {
    if (loading) return;
    loading = load().then(
      (module) => {
        loaded = module.default;
        for (const listener of listeners) listener(loaded);
        return loaded;
      },
      (error: unknown) => {
        // offline or a stale build: the next call tries again, and the waiting calls stay queued
        loading = null;
        throw error;
      },
    );
    loading.catch(logged('overlay load'));
  };

  const flush = (): void => {
    for (const call of queue.splice(0)) {
      const handler = Apps[call.key] as Handler;
      if (stubs.get(call.key) === handler) {
        queue.push(call);
        continue;
      }
      try {
        Promise.resolve((handler as (...args: unknown[]) => unknown)(...call.args)).then(call.resolve, call.reject);
      } catch (error) {
        call.reject(error);
      }
    }
  };

  const install = (): void => {
    const members: Partial<Record<HandlerKey, Handler>> = {};
    for (const key of keys) {
      if (loaded && stubs.get(key) !== Apps[key]) continue;
      const stub = (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          queue.push({ key, args, resolve, reject });
          start();
        });
      stubs.set(key, stub);
      members[key] = stub;
    }
    installApps(members as Partial<AppsFacade>);
  };

  function LazyOverlay() {
    useState(install);
    const [Drawn, setDrawn] = useState<ComponentType | null>(() => loaded);

    useEffect(() => {
      const listener = (drawn: ComponentType) => setDrawn(() => drawn);
      listeners.add(listener);
      if (loaded) listener(loaded);
      else start();
      return () => {
        listeners.delete(listener);
      };
    }, []);

    // the drawing's own effects, which install its handlers, have run before this one
    useEffect(() => {
      if (Drawn) flush();
    }, [Drawn]);

    return Drawn ? <Drawn /> : null;
  }
  return LazyOverlay;
}
