/*
 * Checks the offline response: its status, its wording and a policy that admits the style it
 * really carries.
 */
import { createHash } from "node:crypto";
import { expect, it } from "vitest";
import { offlineFallbackResponse } from "./offline_page";

it("explains why the app can't start, with no script and its style allowed by hash", async () => {
  const response = await offlineFallbackResponse();
  const html = await response.text();
  expect(response.status).toBe(503);
  expect(response.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
  expect(html).toContain("Vaultrix can't start");
  expect(html).not.toMatch(/<script/i);

  // The hash covers the exact text between the tags; one extra space in either place would make
  // the browser drop the style.
  const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? "";
  const hash = createHash("sha256").update(css).digest("base64");
  const policy = response.headers.get("Content-Security-Policy") ?? "";
  expect(policy).toContain(`style-src 'sha256-${hash}'`);
  expect(policy).toContain("default-src 'none'");
});
