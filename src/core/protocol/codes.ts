// The result codes of every answer envelope, shared by the server that gives them and the client
// that acts on them.

export const Codes = {
  ok: 200,
  /** Basic value of the token endpoint missing, malformed, or for another client. */
  badClient: 10010,
  /** Access token unknown, replaced or expired: the client refreshes and repeats. */
  badToken: 10011,
  /** Refresh token unknown, used or expired (token endpoint). */
  badRefreshToken: 10012,
  /** Time code outside the window; the "timestamp" header carries the server clock in ms. */
  badTime: 10020,
  /** `t` or `s` missing or not of their form. */
  badSignatureForm: 10021,
  /** `s` does not match the request. */
  badSignature: 10022,
  /** `engine` missing or not this service's. */
  badEngine: 10023,
  /** No member signed in on this token: the client signs out. */
  noSession: 10103,
  /** The member's account is closed: the client signs out. */
  accountClosed: 30001001,
  wrongCredentials: 30001002,
  nameTaken: 30001003,
  emailTaken: 30001004,
  wrongPassword: 30001005,
  /** The member asked for does not exist or is no longer shown. */
  memberGone: 30001023,
  blocked: 30001030,
  /** Too many failed password checks for a name, address or member; the message says how long to wait. */
  tooManyAttempts: 30001040,
  /** More chat messages, comments, moments, reports or feedback than a member may send in a while. */
  tooFast: 30001050,
  invalid: 40000,
  forbidden: 40300,
  notFound: 40400,
  tooLarge: 41300,
  badMedia: 41500,
  internal: 50000,
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];
