/*
 * Renders the screen to static markup and checks its image, message and label; effects do not run
 * there, so nothing is reported.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { JailbrokenScreen, jailbrokenText } from "./jailbroken_screen";

describe("JailbrokenScreen", () => {
  it("shows the image and the refusal, read by its text and found by its label", () => {
    const analytics = { logJailbroken: () => {} } as unknown as AnalyticsProtocol;
    const html = renderToStaticMarkup(<JailbrokenScreen analytics={analytics} />);
    expect(html).toContain('src="/assets/empty_data_set_image.png"');
    expect(html).toContain('data-label="jailbroken_text"');
    expect(html).not.toContain("aria-label");
    // React escapes apostrophes in text, so the expected message is escaped the same way.
    expect(html).toContain(jailbrokenText.replaceAll("'", "&#x27;"));
  });
});
