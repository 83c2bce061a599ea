// The settings this build was made with: the LUMARI_* variables and MODE. The bundler writes them
// in place of the name below (Vite on the web, a Babel plugin under Metro); code run without a
// bundler gets none.
declare const __LUMARI_BUILD__: Readonly<Record<string, string>> | undefined;

export const buildSettings: Readonly<Record<string, string | undefined>> =
  typeof __LUMARI_BUILD__ === 'object' && __LUMARI_BUILD__ !== null ? __LUMARI_BUILD__ : {};

/** A build that names no mode is a production build. */
export const buildMode: string = modeOf(buildSettings);

export function modeOf(settings: Readonly<Record<string, string | undefined>>): string {
  return settings.MODE ?? 'production';
}
