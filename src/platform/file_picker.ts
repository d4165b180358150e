// The platform's file picker: one file of any type. On the web it is an <input type=file>;
// the picked file's bytes go to the native side's file table, and the picker answers the
// path under which the native side can read them.

import { provider } from "../di/registry";

import { registerFile } from "./native_files";

export interface FilePickerResult {
  /** The picked files' paths; the app asks for one file, so at most one. */
  readonly paths: readonly string[];
}

export interface FilePicker {
  /** Undefined when the user picked nothing; fails when the file can't be read or registered. */
  pickFile(): Promise<FilePickerResult | undefined>;
}

export type RegisterFile = (name: string, bytes: Uint8Array) => Promise<string>;

interface WebFilePickerOptions {
  readonly document?: Document;
  readonly register?: RegisterFile;
}

export function createWebFilePicker(options: WebFilePickerOptions = {}): FilePicker {
  const register = options.register ?? registerFile;
  return {
    pickFile() {
      const doc = options.document ?? document;
      return new Promise<FilePickerResult | undefined>((resolve, reject) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.hidden = true;
        let settled = false;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          input.remove();
          finish();
        };
        input.addEventListener("cancel", () => settle(() => resolve(undefined)));
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!file) {
            settle(() => resolve(undefined));
            return;
          }
          file.arrayBuffer().then(
            (buffer) =>
              register(file.name, new Uint8Array(buffer)).then(
                (path) => settle(() => resolve({ paths: [path] })),
                (error: unknown) => settle(() => reject(error)),
              ),
            (error: unknown) => settle(() => reject(error)),
          );
        });
        // Some browsers open the dialog only for an input that is in the document.
        doc.body.append(input);
        input.click();
      });
    },
  };
}

/** The import's file picker; tests put a scripted one here. */
export const filePickerProvider = provider<FilePicker>("filePickerProvider", () =>
  createWebFilePicker(),
);
