// The notification permission and the push service's automatic initialisation.

import { provider } from "../di/registry";

/** The browser's answers, and "unsupported" where there is no notification API at all. */
export type NotificationPermissionStatus = "granted" | "denied" | "default" | "unsupported";

export interface NotificationPermissions {
  /** Lets the push service start by itself from now on. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks the user; fails when the platform's request fails. */
  requestPermission(): Promise<NotificationPermissionStatus>;
}

/** What the web service needs of the browser's `Notification`; fakes in tests. */
interface NotificationApi {
  requestPermission(): Promise<string>;
}

function _browserNotification(): NotificationApi | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

function _status(answer: string): NotificationPermissionStatus {
  return answer === "granted" || answer === "denied" ? answer : "default";
}

export class WebNotificationPermissions implements NotificationPermissions {
  readonly #api: () => NotificationApi | undefined;

  constructor(api: () => NotificationApi | undefined = _browserNotification) {
    this.#api = api;
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The web has no push client that starts by itself: the service worker's handler is
    // always installed, so there is nothing to switch.
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    const api = this.#api();
    if (!api || typeof api.requestPermission !== "function") return "unsupported";
    return _status(await api.requestPermission());
  }
}

export const notificationPermissionsProvider = provider<NotificationPermissions>(
  "notificationPermissionsProvider",
  () => new WebNotificationPermissions(),
);
