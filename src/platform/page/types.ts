/** The web page the app is drawn into. */
export type HostPage = {
  /**
   * True on a wide screen, when this page should hold the app in a phone-shaped frame (a window of
   * its own) instead of drawing it; false inside that frame and on a phone.
   */
  wantsPhoneFrame(): boolean;
  /** Puts the app, loaded again from this address, into the phone-shaped frame. */
  showPhoneFrame(title: string): void;
  /** The element the app is drawn into. */
  rootTag(): HTMLElement;
  /** What a browser test left on the page before it loaded; undefined on an ordinary visit. */
  testProbe(): unknown;
};
