// An imported picture is an address under Vite and an asset number under Metro; wrapped as
// { uri: picture } it draws nothing on a phone. Screens hand it to Image as it is.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '..', 'src');
const PICTURE_IMPORT = /^import\s+(\w+)\s+from\s+'[^']+\.(?:svg|png|jpe?g|gif|webp)';/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Places where a file puts one of its imported pictures under `uri`. */
export function wrappedPictures(code: string): string[] {
  const names = [...code.matchAll(PICTURE_IMPORT)].map((match) => match[1]);
  return names.filter((name) => new RegExp(`\\buri\\s*:[^,}]*\\b${name}\\b`).test(code));
}

describe('imported pictures', () => {
  it('are found wrapped in the forms a screen would write', () => {
    const header = "import icon from './icon.svg';\nimport other from '../x.png';\n";
    expect(wrappedPictures(`${header}<Image source={{ uri: icon }} />`)).toEqual(['icon']);
    expect(wrappedPictures(`${header}const S = { uri: on ? other : icon };`)).toEqual(['icon', 'other']);
    expect(wrappedPictures(`${header}<Image source={icon} /><Image source={{ uri: path }} />`)).toEqual([]);
  });

  it('reach Image as they are in every screen and control', () => {
    const wrapped = sources(src).flatMap((file) =>
      wrappedPictures(readFileSync(file, 'utf8')).map((name) => `${file.slice(src.length + 1)}: ${name}`),
    );
    expect(wrapped).toEqual([]);
  });
});
