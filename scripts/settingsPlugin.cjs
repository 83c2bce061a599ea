// The build settings an app bundle carries: the LUMARI_* variables of the build and its mode.
// Vite (vite.config.ts) and Babel under Metro (babel.config.cjs) put the same record into the app,
// in place of the name `__LUMARI_BUILD__` read by src/platform/buildSettings.ts.
// (.babelrc names this file as a plugin: Babel takes its module.exports as the plugin.)
const PREFIX = 'LUMARI_';
const PLACEHOLDER = '__LUMARI_BUILD__';

/** The LUMARI_* variables that have a value, and MODE when the build names one. */
function collectBuildSettings(env, mode) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith(PREFIX) && typeof value === 'string' && value.trim() !== '') settings[name] = value;
  }
  if (typeof mode === 'string' && mode.trim() !== '') settings.MODE = mode.trim();
  return settings;
}

/** A Babel plugin; the phone bundle command names the mode in LUMARI_MODE. */
function babelBuildSettings({ types, cache }) {
  // other settings make another plugin: a cached one would write the old values
  if (cache) cache.using(() => JSON.stringify(phoneBuildSettings()));
  const settings = phoneBuildSettings();
  return {
    name: 'lumari-build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name === PLACEHOLDER && path.isReferencedIdentifier()) {
          path.replaceWith(types.valueToNode(settings));
        }
      },
    },
  };
}

/** What the phone bundle carries: the mode comes from LUMARI_MODE. */
function phoneBuildSettings(env = process.env) {
  const settings = collectBuildSettings(env, env.LUMARI_MODE);
  delete settings.LUMARI_MODE;
  return settings;
}

module.exports = babelBuildSettings;
Object.assign(module.exports, { collectBuildSettings, phoneBuildSettings, babelBuildSettings, PLACEHOLDER });
