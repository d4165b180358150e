/*
 * Runs the web share sheet against injected browser parts and checks how each call ends: shared,
 * downloaded, finished after a cancel, or rejected. The fake document and the file reader write to
 * one log, so a single array shows both which steps ran and in what order. The navigator given to
 * setup decides the path, since its canShare and share functions are what the sheet consults after
 * reading the file.
 */
import { describe, expect, it } from "vitest";
import { createWebShareSheet, fileNameOf } from "./share_sheet";

const path = "/files/0a1b/vaultrix-2026-12-19.vaultrix";
const bytes = new Uint8Array([123, 34, 125]);

function fakeDocument(log: string[]) {
  return {
    createElement: () => {
      const link = {
        href: "",
        download: "",
        rel: "",
        hidden: false,
        // Name and address are read at the moment of the click, so the log line proves that both
        // were set before it.
        click: () => log.push(`download ${link.download} from ${link.href}`),
        remove: () => log.push("removed"),
      };
      return link;
    },
    body: { append: () => log.push("appended") },
  } as unknown as Document;
}

/**
 * Without nav the sheet falls back to the runtime's global navigator, so the "no Web Share" row
 * needs one that can't share files, or none.
 */
function setup(nav?: {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}) {
  const log: string[] = [];
  const sheet = createWebShareSheet({
    navigator: nav as Pick<Navigator, "canShare" | "share">,
    document: fakeDocument(log),
    createObjectURL: () => "blob:vault",
    revokeObjectURL: () => undefined,
    readFile: async (p) => {
      log.push(`read ${p}`);
      return bytes;
    },
  });
  return { sheet, log };
}

describe("the web share sheet", () => {
  it("shares the file under its own name where the browser can share files", async () => {
    const shared: File[] = [];
    const { sheet, log } = setup({
      canShare: (data) => (data.files?.length ?? 0) === 1,
      share: async (data) => {
        shared.push(...(data.files ?? []));
      },
    });
    await sheet.shareFile(path);
    // The read is the sole entry: a download would have added "appended" and more.
    expect(log).toEqual([`read ${path}`]);
    expect(shared.map((f) => f.name)).toEqual(["vaultrix-2026-12-19.vaultrix"]);
    expect(new Uint8Array(await (shared[0] as File).arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ["no Web Share", undefined],
    ["no file sharing", { canShare: () => false, share: async () => {} }],
    [
      "a share refused for want of a user gesture",
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException("gesture", "NotAllowedError")),
      },
    ],
  ])("downloads the file under its name with %s", async (_label, nav) => {
    const { sheet, log } = setup(nav);
    await sheet.shareFile(path);
    // One read even after a refused share, because the blob made beforehand is reused for the
    // download.
    expect(log).toEqual([
      `read ${path}`,
      "appended",
      "download vaultrix-2026-12-19.vaultrix from blob:vault",
      "removed",
    ]);
  });

  it("completes when the user closes the sheet without sharing", async () => {
    const { sheet } = setup({
      canShare: () => true,
      share: () => Promise.reject(new DOMException("cancel", "AbortError")),
    });
    await expect(sheet.shareFile(path)).resolves.toBeUndefined();
  });

  it("fails when the sheet can't be opened", async () => {
    const { sheet } = setup({
      canShare: () => true,
      share: () => Promise.reject(new DOMException("bad", "DataError")),
    });
    await expect(sheet.shareFile(path)).rejects.toMatchObject({ name: "DataError" });
  });

  it("names files by the last part of their path", () => {
    expect(fileNameOf("/files/x/a.vaultrix")).toBe("a.vaultrix");
    // Splitting "/files/x/" leaves an empty last part, which falls back to "vault".
    expect(fileNameOf("/files/x/")).toBe("vault");
  });
});
