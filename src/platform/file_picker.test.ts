/*
 * Plays a user's way through the web file picker with a fake document and a scripted `register`.
 * Each test calls `pickFile`, sets the input's files where there are any, and then fires the event
 * a browser would send. Besides the result, the tests check that the hidden input is taken out of
 * the document again.
 */
import { describe, expect, it } from "vitest";
import { createWebFilePicker, type RegisterFile } from "./file_picker";

type Handler = () => void;

/** Just enough of a document and an <input type=file> for the picker. */
function fakeDocument() {
  const handlers = new Map<string, Handler>();
  // The one input that `createElement` hands out, so a test holds the same object the picker works
  // on.
  const input = {
    type: "",
    hidden: false,
    files: null as Array<{ name: string; arrayBuffer(): Promise<ArrayBuffer> }> | null,
    inDocument: false,
    clicked: false,
    // Keeps one handler per event, which is enough because the picker adds one for `cancel` and
    // one for `change`.
    addEventListener(event: string, handler: Handler) {
      handlers.set(event, handler);
    },
    click() {
      this.clicked = true;
    },
    remove() {
      this.inDocument = false;
    },
  };
  const doc = {
    createElement: () => input,
    body: {
      append: () => {
        input.inDocument = true;
      },
    },
  };
  const fire = (event: string) => handlers.get(event)?.();
  return { doc: doc as unknown as Document, input, fire };
}

const file = (name: string, text: string) => ({
  name,
  arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
});

describe("the web file picker", () => {
  it("registers the picked file's bytes and answers its path", async () => {
    const { doc, input, fire } = fakeDocument();
    const registered: Array<[string, string]> = [];
    const register: RegisterFile = async (name, bytes) => {
      registered.push([name, new TextDecoder().decode(bytes)]);
      return `picked/1/${name}`;
    };
    const picking = createWebFilePicker({ document: doc, register }).pickFile();
    // No await is needed before this: a promise's executor runs at once, so the input is already
    // in place and clicked when `pickFile` returns.
    expect(input).toMatchObject({ type: "file", hidden: true, clicked: true, inDocument: true });
    // Has to come before the event, because the `change` handler reads `files` when it runs.
    input.files = [file("vault.vaultrix", "{}")];
    fire("change");
    await expect(picking).resolves.toEqual({ paths: ["picked/1/vault.vaultrix"] });
    expect(registered).toEqual([["vault.vaultrix", "{}"]]);
    expect(input.inDocument).toBe(false);
  });

  // For `change`, `files` is still null, which takes the picker's branch for a missing file.
  it.each(["cancel", "change"])(
    "answers nothing when the dialog closes by %s without a file",
    async (event) => {
      const { doc, input, fire } = fakeDocument();
      const picking = createWebFilePicker({ document: doc, register: async () => "x" }).pickFile();
      fire(event);
      await expect(picking).resolves.toBeUndefined();
      expect(input.inDocument).toBe(false);
    },
  );

  it("fails with the error of a file that can't be read or registered", async () => {
    for (const failing of ["read", "register"] as const) {
      const { doc, input, fire } = fakeDocument();
      const error = new Error(`can't ${failing}`);
      // In the read case this is not reached, as `arrayBuffer` rejects first. Both cases share one
      // error object, and `toBe` demands that it arrives unwrapped.
      const register: RegisterFile = async () => {
        throw error;
      };
      const picking = createWebFilePicker({ document: doc, register }).pickFile();
      input.files = [
        failing === "read"
          ? { name: "v.vaultrix", arrayBuffer: () => Promise.reject(error) }
          : file("v.vaultrix", "{}"),
      ];
      fire("change");
      await expect(picking).rejects.toBe(error);
    }
  });
});
