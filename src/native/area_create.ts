// The storage channel's "create": an area is announced, with whether it syncs. The app sends it
// at start, before the passcode screen is up, so it needs nothing of the store but this.

import type { MethodHandlers } from "./channel_map";
import { flag, required, textArgs } from "./method_args";
import type { EntryChannel, StorageArgs } from "./storage_channel";

export function createAreaMethod(
  setSync: (area: string, sync: boolean) => Promise<void>,
): MethodHandlers<Pick<EntryChannel, "create">>["create"] {
  return async (raw) => {
    const args = textArgs<StorageArgs<"create">>(raw);
    await setSync(required(args, "name"), flag(args, "sync"));
    return null;
  };
}
