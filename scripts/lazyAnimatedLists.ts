import type { Plugin } from 'vite';

// react-native-web's Animated object carries animated FlatList and SectionList, which pull the whole
// virtualised list into every bundle that animates anything. Nothing draws them before a list screen
// opens, so they become lazy components, fetched with the first one drawn.
const ANIMATED_MODULE = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const LISTS = ['AnimatedFlatList', 'AnimatedSectionList'] as const;

export function lazyAnimatedSource(code: string): string {
  let out = code;
  for (const list of LISTS) {
    const line = `import ${list}_default from "./components/${list}.js";`;
    if (!out.includes(line)) throw new Error(`react-native-web's Animated no longer imports ${list} as expected`);
    out = out.replace(line, `const ${list}_default = __lazyList(() => import("./components/${list}.js"));`);
  }
  return `import { lazy as __lazyList } from "react";\n${out}`;
}

export const lazyAnimatedLists = (): Plugin => ({
  name: 'lumari-lazy-animated-lists',
  apply: 'build',
  transform(code, id) {
    return ANIMATED_MODULE.test(id.split('?')[0] ?? id) ? { code: lazyAnimatedSource(code), map: null } : null;
  },
});
