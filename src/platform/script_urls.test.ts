/*
 * Checks that script URLs pass as plain text where Trusted Types are missing, and otherwise go
 * through a single policy that refuses other origins. The module keeps its policy in a
 * module-level variable, so each case imports a fresh copy. The fake globals are set before the
 * URL function runs, because it reads them at call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Rules = { createScriptURL(url: string): string };

async function withTrustedTypes() {
  // Without this reset, a policy cached by an earlier case would be reused and `made` would stay
  // empty.
  vi.resetModules();
  const made: string[] = [];
  let rules: Rules | undefined;
  vi.stubGlobal("location", new URL("https://vault.example/list"));
  vi.stubGlobal("trustedTypes", {
    createPolicy(name: string, given: Rules) {
      made.push(name);
      rules = given;
      return { createScriptURL: (url: string) => ({ trusted: given.createScriptURL(url) }) };
    },
  });
  const module = await import("./script_urls");
  return { ...module, made, rules: () => rules as Rules };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("trustedScriptUrl", () => {
  it("passes the text through where the browser has no Trusted Types", async () => {
    vi.resetModules();
    const { trustedScriptUrl } = await import("./script_urls");
    expect(trustedScriptUrl("/sw.js")).toBe("/sw.js");
  });

  it("makes the app's own script URLs through one named policy", async () => {
    const { trustedScriptUrl, made, scriptUrlPolicyName } = await withTrustedTypes();
    expect(trustedScriptUrl("/sw.js")).toEqual({ trusted: "https://vault.example/sw.js" });
    expect(trustedScriptUrl("/assets/worker-1.js")).toEqual({
      trusted: "https://vault.example/assets/worker-1.js",
    });
    expect(made).toEqual([scriptUrlPolicyName]);
  });

  // The second URL takes the page's scheme but another host, and a data URL has the opaque origin
  // "null", so neither matches.
  it.each([
    "https://evil.example/sw.js",
    "//evil.example/w.js",
    "data:text/javascript,1",
    "blob:https://evil.example/1",
  ])("refuses %s", async (url) => {
    const { trustedScriptUrl } = await withTrustedTypes();
    expect(() => trustedScriptUrl(url)).toThrow(TypeError);
  });
});
