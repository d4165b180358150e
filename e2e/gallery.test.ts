/*
 * Opens the component gallery in a browser and checks what its components do, measure and paint.
 * The page is loaded anew before each test and its gallery element awaited, so press counters
 * start from that load. Elements are found by their data-key attribute; behaviour is read from
 * text and attributes, geometry from layout boxes and SVG attributes, and paint from element
 * screenshots decoded to pixels and told apart from the page's background colour. Some tests also
 * leave pictures in a folder, which no check here reads back.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { decodePng, type Pixels } from "./png_pixels";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

/**
 * The channel differences are summed and must stay under 12: (35, 40, 65) differs by 3 + 4 + 4 =
 * 11 and counts as background, (36, 40, 65) reaches 12 and doesn't. Alpha is ignored.
 */
const isBackground = ([r = 0, g = 0, b = 0]: readonly number[]) =>
  Math.abs(r - 32) + Math.abs(g - 36) + Math.abs(b - 61) < 12;

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/**
 * The picture holds what is seen within the element's box, so unpainted parts show the page behind
 * it. Stopping animations keeps a sample from depending on the moment it is taken.
 */
async function pixels(locator: Locator): Promise<Pixels> {
  return decodePng(await locator.screenshot({ animations: "disabled" }));
}

test.beforeEach(async ({ page }) => {
  await page.goto("/gallery.html");
  await expect(byKey(page, "gallery")).toBeVisible();
});

/**
 * Each name is both the end of a section's data-key and part of its picture's file name.
 */
const sections = [
  "EnabledButton",
  "DisabledButton",
  "CloseRoundButton",
  "InnerShadow",
  "GradientCard",
  "GradientShape",
  "GradientWrap",
  "UnicornContainer",
  "StrengthLabel",
  "UnicornIndicatorCircle",
  "SmoothPageIndicator",
  "CustomOffsetAnimation",
  "TextScale",
  "Assets",
];

test("every component renders, and each section is photographed", async ({ page }) => {
  await page.screenshot({ path: `${shots}/gallery-full.png`, fullPage: true });
  for (const name of sections) {
    const section = byKey(page, `gallery-${name}`);
    await expect(section).toBeVisible();
    const box = await section.boundingBox();
    // An element without a box counts as height 0 and fails here, with the section's name in the
    // message.
    expect(box?.height ?? 0, name).toBeGreaterThan(20);
    // A margin around the section keeps the components' shadows in the picture.
    const at = box ?? { x: 0, y: 0, width: 0, height: 0 };
    // The clip is measured from the top of the page but boundingBox from the viewport, so the two
    // agree only while the page is unscrolled. A section at y 100 and 60 high is cut from 92 to
    // 192.
    await page.screenshot({
      path: `${shots}/gallery-${name}.png`,
      fullPage: true,
      animations: "disabled",
      clip: { x: 0, y: Math.max(0, at.y - 8), width: 390, height: at.height + 40 },
    });
  }
});

test("buttons run their actions by pointer and keyboard; the disabled one never does", async ({
  page,
}) => {
  const rect = byKey(page, "enabled_rect");
  await expect(rect).toHaveRole("button");
  await rect.click();
  await rect.focus();
  await page.keyboard.press("Enter");
  // One press from the click and one from Enter.
  await expect(byKey(page, "count-enabled_rect")).toHaveText("2");

  await page.getByRole("button", { name: "Add a password" }).click();
  await expect(byKey(page, "count-enabled_circle")).toHaveText("1");

  const disabled = byKey(page, "disabled");
  await expect(disabled).toHaveAttribute("aria-disabled", "true");
  // Playwright refuses to click a disabled control, so press it as a user would.
  const box = await disabled.boundingBox();
  // A raw mouse click neither scrolls nor waits, so the control must already be on screen.
  await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  await disabled.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  // The counters must still hold what the steps above left, which is why this comes before the
  // remaining buttons are pressed.
  for (const name of ["enabled_rect", "enabled_circle", "close", "cards", "stars"]) {
    await expect(byKey(page, `count-${name}`)).toHaveText(
      name === "enabled_rect" ? "2" : name === "enabled_circle" ? "1" : "0",
    );
  }

  // Names match by part, ignoring case, and a click on several matches throws; hence first().
  await page.getByRole("button", { name: "Close" }).first().click();
  await expect(byKey(page, "count-close")).toHaveText("1");
  await page.getByRole("button", { name: "strong passwords" }).click();
  await expect(byKey(page, "count-cards")).toHaveText("1");
  await page.getByRole("button", { name: "Rate the app" }).click();
  await expect(byKey(page, "count-stars")).toHaveText("1");
});

test("keyboard focus is visible on the buttons", async ({ page }) => {
  // The first Tab after loading must land on enabled_rect, so no focusable element may come before
  // it.
  await page.keyboard.press("Tab");
  const focused = page.locator(":focus-visible");
  await expect(focused).toHaveAttribute("data-key", "enabled_rect");
  const outline = await focused.evaluate((e) => getComputedStyle(e).outlineStyle);
  expect(outline).toBe("solid");
  await byKey(page, "gallery-EnabledButton").screenshot({ path: `${shots}/gallery-focus.png` });
});

test("sizes and geometry follow the components' measures", async ({ page }) => {
  // The callback runs in the browser and can't use this module's helpers. An absent element gives
  // null, which the comparison then reports.
  const sizes = await page.evaluate(() => {
    const box = (key: string) => {
      const r = document.querySelector(`[data-key="${key}"]`)?.getBoundingClientRect();
      return r ? [Math.round(r.width), Math.round(r.height)] : null;
    };
    return {
      rect: box("enabled_rect"),
      circle: box("enabled_circle"),
      disabled: box("disabled"),
      close: box("close_44"),
      card: box("card_strong"),
      circle14: box("circle_0"),
    };
  });
  expect(sizes).toEqual({
    rect: [350, 52],
    circle: [52, 52],
    disabled: [350, 52],
    close: [44, 44],
    card: [104, 104],
    circle14: [14, 14],
  });
});

test("the page indicator stretches its bar and blends the next dot", async ({ page }) => {
  const shapes = (key: string) =>
    byKey(page, key).evaluate((svg) => ({
      size: [svg.getAttribute("width"), svg.getAttribute("height")],
      bar: svg.querySelector(".smooth-page-indicator__bar")?.getAttribute("width"),
      dots: [...svg.querySelectorAll(".smooth-page-indicator__dot")].map((d) => [
        d.getAttribute("x"),
        d.getAttribute("fill"),
      ]),
      label: svg.getAttribute("aria-label"),
      transform: getComputedStyle(svg).transform,
    }));
  const start = await shapes("indicator_0");
  expect(start.size).toEqual(["99", "9"]);
  expect(start.bar).toBe("9");
  expect(start.dots).toHaveLength(3);
  expect(start.label).toBe("Page 1 of 4");
  const moving = await shapes("indicator_1.5");
  expect(moving.bar).toBe("45");
  // The exact list also shows that two dots are left, one fewer than at the start.
  expect(moving.dots).toEqual([
    ["48", "#AAA7AB"],
    ["72", "#585D82"],
  ]);
  expect(start.transform).toBe("none");
  // A half turn: the bar grows from the right.
  expect((await shapes("indicator_rtl")).transform).toBe("matrix(-1, 0, 0, -1, 0, 0)");
  const rtl = await pixels(byKey(page, "indicator_rtl"));
  expect(isBackground(rtl.at(rtl.width - 3, 4))).toBe(false);
  // The dot colours listed above have red 170 and 88, so a red over 200 near the right edge tells
  // the bar from those dots.
  expect(rtl.at(rtl.width - 3, 4)[0]).toBeGreaterThan(200);
});

test("the passcode circles fill and ring with the green gradient", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const filled = await pixels(byKey(page, "circle_0"));
  expect(isBackground(filled.at(7, 7))).toBe(false);
  const ring = await pixels(byKey(page, "circle_5"));
  expect(isBackground(ring.at(7, 7))).toBe(true);
  expect(isBackground(ring.at(0.5, 7))).toBe(false);
  // Read before the press, so that the later "true" proves a change.
  await expect(byKey(page, "circle_2")).toHaveAttribute("data-filled", "false");
  await byKey(page, "add_digit").click();
  await expect(byKey(page, "circle_2")).toHaveAttribute("data-filled", "true");
});

test("a 14 by 14 ring of stroke 2 and radius 7 leaves its centre and corners unpainted", async ({
  page,
}) => {
  const ring = await pixels(byKey(page, "unicorn_ring_14"));
  // With the stroke inside the radius, paint lies 5 to 7 from the centre (7, 7). The samples are
  // 0, 3, 6.5, 6 and about 9.9 away, so just the third and fourth are painted.
  expect(isBackground(ring.at(7, 7))).toBe(true);
  expect(isBackground(ring.at(4, 7))).toBe(true);
  expect(isBackground(ring.at(0.5, 7))).toBe(false);
  expect(isBackground(ring.at(7, 13))).toBe(false);
  expect(isBackground(ring.at(0, 0))).toBe(true);
});

test("the star shape is cut to the star and the gradient mask tints white content", async ({
  page,
}) => {
  const star = await pixels(byKey(page, "star_shape"));
  expect(isBackground(star.at(3, 3))).toBe(true);
  expect(isBackground(star.at(60, 60))).toBe(false);
  expect(isBackground(star.at(60, 2))).toBe(false);

  const wrap = await pixels(byKey(page, "gradient_wrap_text"));
  let painted = 0;
  let white = 0;
  for (let y = 0; y < wrap.height; y++) {
    for (let x = 0; x < wrap.width; x++) {
      const [r, g, b] = wrap.at(x, y);
      if (!isBackground([r, g, b])) painted++;
      if (r > 240 && g > 240 && b > 240) white++;
    }
  }
  // Without this an empty picture would pass the check for white.
  expect(painted).toBeGreaterThan(200);
  expect(white).toBe(0);
});

test("text scale: getTextScaleFactor stops at 1.25 and the clamper keeps 1.0 to 1.2", async ({
  page,
}) => {
  await expect(byKey(page, "scaled_text")).toHaveText("getTextScaleFactor: 1");
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "24px";
  });
  // A root size of 24px over the usual 16px is 1.5, beyond both limits. These retrying checks come
  // before the sizes, which are read once.
  await expect(byKey(page, "scaled_text")).toHaveText("getTextScaleFactor: 1.25");
  await expect(byKey(page, "clamped_text")).toHaveText("clamped: 1.2");
  const sizes = await page.evaluate(() =>
    ["scaled_text", "clamped_text"].map(
      (key) => getComputedStyle(document.querySelector(`[data-key="${key}"]`) as Element).fontSize,
    ),
  );
  // Both texts start from 20px: 20 × 1.25 = 25 and 20 × 1.2 = 24.
  expect(sizes).toEqual(["25px", "24px"]);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "12.8px";
  });
  // 12.8 / 16 = 0.8 passes unchanged here, while the clamper raises it to 1.
  await expect(byKey(page, "scaled_text")).toHaveText("getTextScaleFactor: 0.8");
  await expect(byKey(page, "clamped_text")).toHaveText("clamped: 1");
});

test("every image asset loads", async ({ page }) => {
  const images = page.locator(".gallery-asset img");
  // The count comes first because evaluateAll doesn't wait, and an empty list would report nothing
  // broken.
  await expect(images).toHaveCount(28);
  // A failed image is also "complete", so its zero natural width is what gives it away.
  const broken = await images.evaluateAll((list) =>
    (list as HTMLImageElement[])
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.alt),
  );
  expect(broken).toEqual([]);
});
