// A phone app has no title bar to carry the unread count; the launcher badge is the system's.
export const documentTitle = {
  set(_title: string): void {},
};
