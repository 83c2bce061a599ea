// The browser tab's title, which shows a hidden tab's news.
export const documentTitle = {
  set(title: string): void {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
};
