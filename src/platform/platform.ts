// The one platform value. The web build is always "web"; the shells provide their own.

import { provider } from "../di/registry";

export type Platform = "web" | "android" | "ios" | "macos" | "windows" | "linux";

export const platforms: readonly Platform[] = [
  "web",
  "android",
  "ios",
  "macos",
  "windows",
  "linux",
];

export function isDesktop(platform: Platform): boolean {
  return platform === "macos" || platform === "windows" || platform === "linux";
}

export function isMobile(platform: Platform): boolean {
  return platform === "android" || platform === "ios";
}

export function currentPlatform(): Platform {
  return "web";
}

/** The platform the app runs on; tests override it to check every platform's rules. */
export const platformProvider = provider<Platform>("platformProvider", () => currentPlatform());
