// A short-lived worker for one KeePass key derivation, so the storage worker keeps answering
// while Argon2 runs and a stopped import ends it at once. DON'T import anything from the app.

import { type Argon2Reply, type Argon2Request, argon2 } from "./argon2_runner";

const scope = globalThis as unknown as {
  postMessage(message: Argon2Reply, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<Argon2Request>) => void): void;
};

scope.addEventListener("message", (event) => {
  argon2(event.data).then(
    (hash) => scope.postMessage({ hash }, [hash.buffer]),
    (error: unknown) => scope.postMessage({ failed: error instanceof Error ? error.name : "" }),
  );
});
