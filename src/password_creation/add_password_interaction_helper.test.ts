/*
 * Checks what the add page's helper puts on the message bar of the frame attached to its scaffold
 * key: text, kind and duration while the frame is mounted, and nothing when it is not. A hand-made
 * UI context stands in for the page and collects the bars in an array.
 */
import { describe, expect, it } from "vitest";
import type { MessageBar, UiContext } from "../views/ui_context";
import { AddPasswordInteactionHelper } from "./add_password_interaction_helper";

/**
 * Gives a context with the array its messenger fills; `shown` is what the context answers when
 * asked whether it is mounted.
 */
function frame(shown = true) {
  const bars: MessageBar[] = [];
  const context: UiContext = {
    mounted: () => shown,
    messenger: {
      showMessageBar: (bar) => bars.push(bar),
      showDialog: async () => undefined,
      showToast: () => {},
    },
  };
  return { context, bars };
}

describe("the add page's message bars", () => {
  it("shows errors for 2 s and the card message for 10 s on the page's frame", () => {
    const helper = new AddPasswordInteactionHelper();
    const { context, bars } = frame();
    helper.scaffoldKey.attach(context);
    helper.showToast("Couldn't save");
    // The "t:" prefix proves that the text went through the translate function passed in.
    helper.showSuccessScannedToast((key) => `t:${key}`);
    expect(bars).toEqual([
      { text: "Couldn't save", kind: "error", durationMs: 2000 },
      { text: "t:nfc.card.detected", kind: "info", durationMs: 10_000 },
    ]);
  });

  it("shows nothing once the frame is gone", () => {
    const helper = new AddPasswordInteactionHelper();
    // This frame is attached but says it is no longer mounted.
    const { context, bars } = frame(false);
    helper.scaffoldKey.attach(context);
    helper.showToast("Couldn't save");
    helper.showSuccessScannedToast((key) => key);
    const detach = helper.scaffoldKey.attach(frame().context);
    detach();
    helper.showToast("Couldn't save");
    expect(bars).toEqual([]);
  });
});
