/** The launch picture the platform shows while the app starts. */
export type LaunchScreen = { hide(): void };
