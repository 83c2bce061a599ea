import { afterEach } from 'vitest';

// Component tests opt into jsdom per file; in the others nothing was drawn and cleanup finds nothing.
afterEach(async () => {
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
