// Reads a push payload. The app's pushes carry JSON such as {"messageId": "..."}; anything else
// is still handled, under an empty id, so a foreign or empty payload never throws in the worker.

import type { PushMessage } from "../platform/app_services";

const maxIdLength = 200;

export function parsePushMessage(payload: string | null): PushMessage {
  if (!payload) return { messageId: "" };
  try {
    const data: unknown = JSON.parse(payload);
    if (typeof data === "object" && data !== null && !Array.isArray(data)) {
      const id = (data as Record<string, unknown>).messageId;
      if (typeof id === "string") return { messageId: id.slice(0, maxIdLength) };
    }
  } catch {
    // not JSON: no id to report
  }
  return { messageId: "" };
}
