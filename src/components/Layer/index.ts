// The scene wrapper lives with the navigator; the kit names it too. Imported file by file so the
// kit never pulls in the navigator and its screens.
export { Layer } from '../../router/Layer';
export type { ScreenHandle } from '../../router/Layer';
export { useLayer, useOnPageIn } from '../../router/layerContext';
export type { LayerValue } from '../../router/layerContext';
