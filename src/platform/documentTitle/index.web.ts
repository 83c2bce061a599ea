// The browser tab's title, which shows a hidden tab's news. On a wide screen the app runs in the
// phone frame's window, whose title no tab shows: the page around it gets the title too.
export const documentTitle = {
  set(title: string): void {
    if (typeof document === 'undefined') return;
    if (document.title !== title) document.title = title;
    try {
      if (window.top && window.top !== window.self && window.top.document.title !== title) {
        window.top.document.title = title;
      }
    } catch {
      // a frame of another origin keeps its own title
    }
  },
};
