/*
 * Pins that ScaffoldKey exposes an attached context only while that context reports itself
 * mounted, and that a detach function releases only its own attachment.
 */
import { describe, expect, it } from "vitest";
import { ScaffoldKey } from "./scaffold_key";
import type { UiContext } from "./ui_context";

const context = (mounted: () => boolean): UiContext => ({
  mounted,
  messenger: { showMessageBar() {}, showDialog: async () => undefined, showToast() {} },
});

describe("scaffold key", () => {
  it("has an element only while a mounted scaffold holds it", () => {
    const key = new ScaffoldKey("scaffold");
    expect(key.hasElement).toBe(false);
    let mounted = true;
    const first = context(() => mounted);
    const detach = key.attach(first);
    expect(key.currentContext).toBe(first);
    // Nothing has detached yet, so the key has to ask the context each time and not remember an
    // earlier answer.
    mounted = false;
    expect(key.hasElement).toBe(false);
    expect(key.currentContext).toBeUndefined();
    detach();
    expect(String(key)).toBe("ScaffoldKey(scaffold)");
  });

  it("keeps a newer scaffold when an older one lets go", () => {
    const key = new ScaffoldKey("add-key");
    const detachOld = key.attach(context(() => true));
    const newer = context(() => true);
    key.attach(newer);
    // The older detach runs after the newer attach, so clearing unconditionally would lose the
    // newer context.
    detachOld();
    expect(key.currentContext).toBe(newer);
  });
});
