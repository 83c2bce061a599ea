/**
 * Turns a user agent text into a system name, a version and a readable device name. Two pattern
 * lists are tried from the top and the first match wins, so order matters: iOS stands before
 * macOS, Android before Linux, and Edge and Opera before Chrome, whose mark their texts also
 * carry. A system without a version gives an empty one, and unknown text gives "Web" and
 * "Browser".
 */
export type SystemDescription = { systemName: string; systemVersion: string; deviceName: string };

const SYSTEMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/, 'iOS'],
  [/\bAndroid[ /]?(\d+(?:\.\d+)*)?/, 'Android'],
  [/\bCrOS \S+ (\d+(?:\.\d+)*)/, 'ChromeOS'],
  [/\bMac OS X (\d+(?:[._]\d+)*)/, 'macOS'],
  [/\bWindows NT (\d+(?:\.\d+)*)/, 'Windows'],
  [/\bLinux\b/, 'Linux'],
];

const BROWSERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bEdgA?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bFirefox\//, 'Firefox'],
  [/(?:Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

/** The system and a readable device name from a browser's user agent text. */
export function describeUserAgent(userAgent: string): SystemDescription {
  let systemName = 'Web';
  let systemVersion = '';
  for (const [pattern, name] of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (!match) continue;
    systemName = name;
    systemVersion = (match[1] ?? '').replace(/_/g, '.');
    break;
  }
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
  return { systemName, systemVersion, deviceName: systemName === 'Web' ? browser : `${browser} on ${systemName}` };
}
