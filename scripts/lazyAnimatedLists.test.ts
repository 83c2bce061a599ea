/*
 * Checks the source rewrite against the Animated.js of the installed react-native-web, so an
 * upgrade that changes its import lines fails here. The text is only compared, never run.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyAnimatedSource } from './lazyAnimatedLists';

const require = createRequire(import.meta.url);
/**
 * Found through package.json, so the path holds wherever the package is installed.
 */
const animatedFile = join(
  dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/Animated.js',
);

describe('lazy animated lists', () => {
  it('turns the installed Animated object’s list imports into lazy components', () => {
    const out = lazyAnimatedSource(readFileSync(animatedFile, 'utf8'));
    // The `m` flag lets the pattern match any line of the file.
    expect(out).not.toMatch(/^import \w+ from "\.\/components\/Animated(Flat|Section)List\.js";$/m);
    expect(out).toContain('__lazyList(() => import("./components/AnimatedFlatList.js"))');
    expect(out).toContain('__lazyList(() => import("./components/AnimatedSectionList.js"))');
    // the other animated parts stay as they were
    expect(out).toContain('import AnimatedView_default from "./components/AnimatedView.js";');
  });

  it('stops the build when the library changed shape, rather than shipping the lists eagerly', () => {
    // The first list looked for is the one named in the error.
    expect(() => lazyAnimatedSource('export default {};')).toThrow(/AnimatedFlatList/);
  });
});
