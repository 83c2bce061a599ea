/** What a home tab page may offer the home screen. */
export type TabPageHandle = { onPageShow?: () => void };
