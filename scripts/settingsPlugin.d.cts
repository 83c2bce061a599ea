/**
 * Types the CommonJS plugin for TypeScript; `babelBuildSettings` is unknown, so callers must
 * narrow it.
 */
declare const buildSettings: {
  collectBuildSettings(env: Record<string, string | undefined>, mode?: string): Record<string, string>;
  phoneBuildSettings(env?: Record<string, string | undefined>): Record<string, string>;
  babelBuildSettings: unknown;
  PLACEHOLDER: string;
};
export = buildSettings;
