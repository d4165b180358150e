/*
 * Holds the policy in csp.ts to its promises by reading its directive tables and the text made of
 * them. The production table is serialised once and tested directive by directive, then for the
 * sources it must not contain. The dev server's table is compared with it name by name, and the
 * allowed Trusted Types policy is tied to the name the app uses. Last, the meta tag is placed into
 * small pages to test its position.
 */
import { describe, expect, it } from "vitest";
import { scriptUrlPolicyName } from "../src/platform/script_urls";
import {
  devServerDirectives,
  metaPolicy,
  productionDirectives,
  serialisePolicy,
  withPolicyMeta,
} from "./csp";

const production = serialisePolicy(productionDirectives);

describe("the production policy", () => {
  it.each([
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "img-src 'self' data: blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types vaultrix-script-url",
  ])("holds %s", (directive) => {
    // Whole directives are compared, so a source added to one of them fails here, where a
    // substring test would still pass.
    expect(production.split("; ")).toContain(directive);
  });

  it("allows no inline code and no eval", () => {
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and does not match
    // 'unsafe-eval'.
    expect(production).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'unsafe-hashes'|\*/);
  });

  it("leaves frame-ancestors to the header, where browsers honour it", () => {
    expect(metaPolicy(productionDirectives)).not.toContain("frame-ancestors");
  });
});

it("relaxes only styles and Trusted Types for the dev server", () => {
  const names = new Set([
    ...Object.keys(productionDirectives),
    ...Object.keys(devServerDirectives),
  ]);
  // A directive missing on one side gives undefined there and so counts as changed, which is how
  // the two dropped Trusted Types directives appear.
  const changed = [...names].filter(
    (name) => devServerDirectives[name]?.join(" ") !== productionDirectives[name]?.join(" "),
  );
  expect(changed.sort()).toEqual(["require-trusted-types-for", "style-src", "trusted-types"]);
});

it("names the policy the app makes its script URLs with", () => {
  expect(productionDirectives["trusted-types"]).toEqual([scriptUrlPolicyName]);
});

describe("withPolicyMeta", () => {
  it("puts the policy right after the charset, before any script", () => {
    const html = `<html><head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head></html>`;
    const out = withPolicyMeta(html, productionDirectives);
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf("charset"));
    expect(meta).toBeLessThan(out.indexOf("<script"));
    expect(out).toContain(`content="${metaPolicy(productionDirectives)}"`);
  });

  it("refuses a page without a head", () => {
    expect(() => withPolicyMeta("<p>hi</p>", productionDirectives)).toThrow(/no <head>/);
  });
});
