export type Linking = {
  /** Hands the address to the system; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
};

// Addresses come from the server (the review link, an update link); a script address must never run.
const OPENABLE = /^(?:https?|mailto|tel|sms|market|itms-apps|itms-appss):/i;

export function isOpenable(url: string): boolean {
  return OPENABLE.test(url.trim());
}
