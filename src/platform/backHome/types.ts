/** Sends the application to the device's home screen; the process keeps running. */
export type BackHome = { go(): void };
