/*
 * Runs WebNotificationPermissions against fake notification APIs handed to its constructor, so the
 * browser's own permission prompt never opens. The cases cover the mapping of answers, a missing
 * API and a rejected request.
 */
import { describe, expect, it } from "vitest";
import { WebNotificationPermissions } from "./notifications";

describe("WebNotificationPermissions", () => {
  // Only granted and denied are passed through; any other string becomes default, as the last row
  // shows.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "default"],
    ["something new", "default"],
  ])("reads the browser's answer %s as %s", async (answer, status) => {
    const service = new WebNotificationPermissions(() => ({
      requestPermission: () => Promise.resolve(answer),
    }));
    await expect(service.requestPermission()).resolves.toBe(status);
  });

  it("answers unsupported without a notification API", async () => {
    await expect(new WebNotificationPermissions(() => undefined).requestPermission()).resolves.toBe(
      "unsupported",
    );
  });

  it("fails as the browser's request fails", async () => {
    const service = new WebNotificationPermissions(() => ({
      requestPermission: () => Promise.reject(new Error("blocked")),
    }));
    await expect(service.requestPermission()).rejects.toThrow("blocked");
  });
});
