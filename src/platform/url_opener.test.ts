/*
 * Checks which links the web opener accepts and what it passes to the window, using a fake window
 * that records the arguments of each open call.
 */
import { describe, expect, it } from "vitest";
import { WebUrlOpener } from "./url_opener";

function recording() {
  const opened: Array<[string, string, string]> = [];
  const opener = new WebUrlOpener(() => ({
    open: (url: string, target: string, features: string) => opened.push([url, target, features]),
  }));
  return { opener, opened };
}

describe("WebUrlOpener", () => {
  it.each([
    ["https://vaultrix.example/terms", true],
    ["http://vaultrix.example/privacy", true],
    ["mailto:feedback@vaultrix.example?subject=Hi", true],
    ["googlegmail://co?to=a", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("canLaunch(%j) is %s", async (url, expected) => {
    expect(await recording().opener.canLaunch(url)).toBe(expected);
  });

  it("opens a web page in a new context without a handle back to the app", async () => {
    const { opener, opened } = recording();
    expect(await opener.launch("https://vaultrix.example/terms")).toBe(true);
    expect(opened).toEqual([["https://vaultrix.example/terms", "_blank", "noopener,noreferrer"]]);
  });

  it("opens nothing it can't launch", async () => {
    const { opener, opened } = recording();
    // This string parses as a URL, so it is the scheme check that turns it down; "not a url" above
    // already fails in parsing.
    expect(await opener.launch("javascript:alert(1)")).toBe(false);
    expect(opened).toEqual([]);
  });

  it("can open nothing without a window", async () => {
    // The function has to be passed: a bare undefined would select the constructor's default,
    // which looks up the real window.
    expect(await new WebUrlOpener(() => undefined).canLaunch("https://vaultrix.example")).toBe(
      false,
    );
  });
});
