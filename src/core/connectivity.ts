// Whether the server answered the last request: a request that got no answer at all (no network,
// the server gone, the time limit) marks the app offline; the next answer of any kind ends it.
import { http as platformHttp } from '../platform/http';
import { HttpError } from '../platform/http/types';
import type { HttpClient } from '../platform/http/types';

type Listener = (offline: boolean) => void;

export function createConnectivity() {
  let offline = false;
  const listeners = new Set<Listener>();
  const set = (next: boolean) => {
    if (next === offline) return;
    offline = next;
    for (const listener of [...listeners]) listener(offline);
  };
  return {
    isOffline: () => offline,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The client's requests, watched: every outcome says whether the server was reached. */
    watch(http: HttpClient): HttpClient {
      return {
        async request(request) {
          try {
            const answer = await http.request(request);
            set(false);
            return answer;
          } catch (error) {
            const unanswered = error instanceof HttpError && (error.kind === 'network' || error.kind === 'timeout');
            set(unanswered);
            throw error;
          }
        },
      };
    },
  };
}

export const connectivity = createConnectivity();

/** The platform's HTTP client as every request of the app uses it. */
export const watchedHttp: HttpClient = connectivity.watch(platformHttp);
