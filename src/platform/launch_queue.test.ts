/*
 * Checks the path of an opened file from the browser's launch queue to the import, using fake file
 * handles and recording targets instead of the native side. Both fakes write to one shared list,
 * so the tests can check the order across registering and importing, not just that each happened.
 * The last group plays the browser by keeping the consumer function and calling it directly.
 */
import { describe, expect, it, vi } from "vitest";
import {
  consumeLaunchQueue,
  handleLaunch,
  type LaunchedHandle,
  type LaunchParams,
} from "./launch_queue";

function fileHandle(name: string, text: string): LaunchedHandle {
  return { kind: "file", name, getFile: async () => new File([text], name) };
}

function recordingTargets() {
  const calls: string[] = [];
  return {
    calls,
    targets: {
      registerFile: vi.fn(async (name: string, bytes: Uint8Array) => {
        // Decoding the bytes back to text proves that the file's content arrived, not only its
        // name.
        calls.push(`register ${name} ${new TextDecoder().decode(bytes)}`);
        return `/files/1/${name}`;
      }),
      importFile: vi.fn(async (path: string) => {
        calls.push(`importFile ${path}`);
      }),
    },
  };
}

describe("handleLaunch", () => {
  it("registers each file's bytes, then imports it by its path, in order", async () => {
    const { calls, targets } = recordingTargets();
    await handleLaunch(
      { files: [fileHandle("a.vaultrix", "first"), fileHandle("b.vaultrix", "second")] },
      targets,
    );
    expect(calls).toEqual([
      "register a.vaultrix first",
      "importFile /files/1/a.vaultrix",
      "register b.vaultrix second",
      "importFile /files/1/b.vaultrix",
    ]);
  });

  it("skips directories and goes on after a file that can't be read", async () => {
    const { calls, targets } = recordingTargets();
    const broken: LaunchedHandle = {
      kind: "file",
      name: "gone.vaultrix",
      // Rejects on reading, after the kind check has passed, so the error lands in the loop's
      // catch and the next file still gets its turn.
      getFile: () => Promise.reject(new DOMException("gone", "NotFoundError")),
    };
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await handleLaunch(
      { files: [{ kind: "directory", name: "folder" }, broken, fileHandle("ok.vaultrix", "x")] },
      targets,
    );
    expect(calls).toEqual(["register ok.vaultrix x", "importFile /files/1/ok.vaultrix"]);
    // One message for two files left out: the directory is skipped without a log, and only the
    // failed read is reported.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it("doesn't import a file the file table refused", async () => {
    const { targets } = recordingTargets();
    // Replaces the recording body for a single call; the rejection leaves the try block before
    // importFile is reached.
    targets.registerFile.mockRejectedValueOnce(new Error("table full"));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await handleLaunch({ files: [fileHandle("a.vaultrix", "x")] }, targets);
    expect(targets.importFile).not.toHaveBeenCalled();
  });
});

describe("consumeLaunchQueue", () => {
  it("is a no-op without a launch queue", () => {
    expect(consumeLaunchQueue(undefined)).toBe(false);
  });

  it("hands every launch to the import", async () => {
    let consumer: ((params: LaunchParams) => unknown) | undefined;
    const { calls, targets } = recordingTargets();
    expect(consumeLaunchQueue({ setConsumer: (c) => (consumer = c) }, targets)).toBe(true);
    // A launch without files is valid and adds no calls, so the list below holds only the second
    // launch's entries.
    await consumer?.({ files: [] });
    await consumer?.({ files: [fileHandle("v.vaultrix", "y")] });
    expect(calls).toEqual(["register v.vaultrix y", "importFile /files/1/v.vaultrix"]);
  });
});
