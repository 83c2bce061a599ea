/** The page's localStorage, or undefined where there is none or it is disabled. */
export function browserStorage(): Storage | undefined {
  try {
    // reading the property itself throws where storage is disabled
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
