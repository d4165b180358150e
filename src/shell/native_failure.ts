// When the native side fails or falls silent, a new one starts that holds no vault key: the
// app locks the way it does when sent to the background, and says why.

import type { ChannelConnection } from "../platform/method_channel";

interface NativeFailureDeps {
  readonly connection: Pick<ChannelConnection, "onFailure">;
  /** The root delegate's way to the authentication page. */
  readonly lock: () => void;
  readonly tell: (text: string) => void;
  readonly t: (key: string) => string;
}

/** Answers a function that stops listening. */
export function lockOnNativeFailure(deps: NativeFailureDeps): () => void {
  return deps.connection.onFailure(() => {
    deps.lock();
    deps.tell(deps.t("app.native_restarted"));
  });
}
