/**
 * The phone's launch screen is the system's: expo-splash-screen hides it by itself once
 * the app has drawn its first frame, so there is nothing to remove here.
 */
export function dismissLaunchScreen(): void {}
