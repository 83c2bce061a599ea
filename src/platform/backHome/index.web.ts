import type { BackHome } from './types';

// A web page has no home screen to be sent to, and closing the tab would end the session: nothing visible happens.
export const backHome: BackHome = { go() {} };
