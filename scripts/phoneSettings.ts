// What a phone bundle needs to be told before it is made. A phone cannot reach the development
// server's loopback defaults, so a production bundle must name its hosts.
export type PhoneMode = 'development' | 'production';

export type PhoneSettingsCheck = { mode: PhoneMode; env: Record<string, string> } | { error: string };

const MODES: readonly string[] = ['development', 'production'];
const PRODUCTION_HOSTS = ['LUMARI_PRO_API_HOST', 'LUMARI_PRO_SOCKET_HOST'];

function value(env: Record<string, string | undefined>, name: string): string | undefined {
  const text = env[name];
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/** The mode comes from `--mode` or LUMARI_MODE; the hosts from the LUMARI_* variables. */
export function checkPhoneSettings(env: Record<string, string | undefined>, modeArgument?: string): PhoneSettingsCheck {
  const mode = modeArgument?.trim() || value(env, 'LUMARI_MODE');
  if (!mode) {
    return { error: 'The build mode is not set: pass --mode development or --mode production (or set LUMARI_MODE).' };
  }
  if (!MODES.includes(mode)) {
    return { error: `Unknown build mode "${mode}": use development or production.` };
  }
  if (mode === 'production') {
    const missing = PRODUCTION_HOSTS.filter((name) => !value(env, name));
    if (missing.length > 0) {
      return {
        error: `A production phone bundle needs ${missing.join(' and ')}: the phone cannot reach this machine's loopback address.`,
      };
    }
  }
  const appId = value(env, 'LUMARI_APP_ID');
  if (appId && !/^[0-9a-f]{32}$/.test(appId))
    return { error: 'LUMARI_APP_ID must be 32 lower-case hexadecimal digits.' };
  const appKey = value(env, 'LUMARI_APP_KEY');
  if (appKey && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(appKey)) {
    return { error: 'LUMARI_APP_KEY must be a UUID in lower-case hexadecimal digits.' };
  }
  const passed: Record<string, string> = {};
  for (const [name, text] of Object.entries(env)) if (typeof text === 'string') passed[name] = text;
  return { mode: mode as PhoneMode, env: { ...passed, LUMARI_MODE: mode } };
}
