// Push messaging: the background handler lives in the service worker, which calls
// `handleBackgroundMessage` of the app services for each message.

export async function registerBackgroundPushHandler(): Promise<void> {
  // The service worker registers its own push listener when it installs.
}
