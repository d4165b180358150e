// The platform's share sheet for one file of the native side's file table. On the web it is
// the Web Share API where the browser can share files; elsewhere the file is downloaded under
// its own name.

import { readFile as readNativeFile } from "./native_files";

export interface ShareSheet {
  /**
   * Completes when the sheet has closed, whether or not the user shared; fails when it can't
   * be opened (the file can't be read, or the browser refuses it).
   */
  shareFile(path: string): Promise<void>;
}

interface WebShareSheetOptions {
  readonly navigator?: Pick<Navigator, "canShare" | "share">;
  readonly document?: Document;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  readonly readFile?: (path: string) => Promise<Uint8Array>;
}

/** Long enough for the browser to have taken the download over. */
const revokeAfterMs = 60_000;
const mediaType = "application/octet-stream";

/** The last component of a path. */
export function fileNameOf(path: string): string {
  return path.split("/").pop() || "vault";
}

function canShareFiles(nav: WebShareSheetOptions["navigator"], file: File): boolean {
  if (typeof nav?.canShare !== "function" || typeof nav.share !== "function") return false;
  try {
    return nav.canShare({ files: [file] });
  } catch {
    return false;
  }
}

export function createWebShareSheet(options: WebShareSheetOptions = {}): ShareSheet {
  const read = options.readFile ?? ((path: string) => readNativeFile(path));
  const download = (name: string, blob: Blob) => {
    const doc = options.document ?? document;
    const create = options.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b));
    const revoke = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
    const url = create(blob);
    const link = doc.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => revoke(url), revokeAfterMs);
  };
  return {
    async shareFile(path) {
      const name = fileNameOf(path);
      const bytes = await read(path);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType });
      const file = new File([blob], name, { type: mediaType });
      const nav = options.navigator ?? (typeof navigator === "undefined" ? undefined : navigator);
      if (!canShareFiles(nav, file)) {
        download(name, blob);
        return;
      }
      try {
        await nav?.share({ files: [file] });
      } catch (error) {
        const kind = error instanceof Error ? error.name : "";
        // The user closed the sheet without sharing.
        if (kind === "AbortError") return;
        // The moment of the tap has passed (the key derivation took a while): download.
        if (kind === "NotAllowedError") {
          download(name, blob);
          return;
        }
        throw error;
      }
    },
  };
}
