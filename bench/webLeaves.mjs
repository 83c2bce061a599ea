// Benches run app modules under Node: a platform contract's folder holds a leaf per platform
// (`index.web.ts`, `index.native.ts`) as the bundlers choose them, so a folder import takes the web one.
const LEAVES = ['/index.web.ts', '/index.web.tsx'];

export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    const code = error && typeof error === 'object' ? error.code : undefined;
    if (code !== 'ERR_UNSUPPORTED_DIR_IMPORT' && code !== 'ERR_MODULE_NOT_FOUND') throw error;
    for (const leaf of LEAVES) {
      try {
        return await next(specifier.replace(/\/$/, '') + leaf, context);
      } catch {
        // try the next form
      }
    }
    throw error;
  }
}
