/*
 * Checks the translation between location texts and route values in both directions, along with
 * the helpers that split a URI and build patterns. Parsing runs against a fake storage and a stub
 * analyzer whose result reflects the values it was given. Hand-picked tables fix the expected
 * route of known locations, while seeded random text and very long inputs check that parsing still
 * gives a value. The last table writes a location from a route and parses it back.
 */
import { describe, expect, it } from "vitest";
import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { appPageLocation } from "./app_page";
import { bank, FakeStorage, mail } from "./navigation_test_fixtures";
import { AppRouteInformationParser, asRegExp, pathSegments } from "./route_parser";
import { AppRoutePath } from "./route_path";
import { routeText } from "./route_text";

/**
 * The number of values is built into the result: three values give 0.3, so a parser that passed on
 * too few or too many would produce an unequal entry.
 */
const analyzed = (values: readonly string[]) =>
  new AnalyzedEntity(bank, "weak", values.length / 10, []);

function parser(storage = new FakeStorage()) {
  return new AppRouteInformationParser(storage, (entity, values) => {
    expect(entity).toBe(bank);
    return analyzed(values);
  });
}

/**
 * An omitted storage is passed on as undefined, which triggers the default parameter and gives
 * that parse a fresh FakeStorage.
 */
const parse = (location: string, storage?: FakeStorage) =>
  parser(storage).parseRouteInformation({ location });

const auth = AppRoutePath.authentication();

describe("parseRouteInformation", () => {
  // Rows worth tracing: "authenticationX" matches because that pattern has no end anchor.
  // "/onboarding3" matches because the slash is optional, but it is a single segment, so there is
  // no parameter and the step is 0. The twenty nines are not a safe integer and also give 0. In
  // "//list" the word is read as a host, which leaves no segments. "/view/My%20Bank" has a
  // decodable parameter, yet the pattern rejects "%". A missing entry leads to the start for view,
  // but to the add page for edit.
  it.each([
    ["", auth],
    ["/", auth],
    ["authentication", auth],
    ["/authentication/anything", auth],
    ["authenticationX", auth],
    ["/jailbroken", AppRoutePath.jailbroken()],
    ["/jailbroken/x", auth],
    ["/onboarding/3", AppRoutePath.onboarding(3)],
    ["onboarding/2", AppRoutePath.onboarding(2)],
    ["/onboarding/x", AppRoutePath.onboarding(0)],
    ["/onboarding3", AppRoutePath.onboarding(0)],
    ["/onboarding/99999999999999999999", AppRoutePath.onboarding(0)],
    ["/onboarding", auth],
    ["list", AppRoutePath.list()],
    ["/list", AppRoutePath.list()],
    ["/list/", auth],
    ["/List", auth],
    ["/list\n", auth],
    ["/list?tab=1", auth],
    ["https://vaultrix.example/list", auth],
    ["//list", auth],
    ["/generator", AppRoutePath.generator()],
    ["/analyzer", AppRoutePath.analyzer()],
    ["/view/Bank", AppRoutePath.view(bank)],
    ["view/Mail", AppRoutePath.view(mail)],
    ["/view/Nope", auth],
    ["/view/My Bank", auth],
    ["/view/My%20Bank", auth],
    ["/view/Bank\n", auth],
    ["/view", auth],
    ["/viewBank", auth],
    [
      "/analyzed-view/Bank",
      AppRoutePath.analyzedView(analyzed([bank.value, mail.value, "d00r-Code!"])),
    ],
    ["/analyzed-view/Nope", auth],
    ["/add", AppRoutePath.add()],
    ["/add/x", auth],
    ["/add-card/04A2", AppRoutePath.addCard("04A2")],
    ["/add-card", auth],
    ["/add-card04A2", auth],
    ["/edit/Bank", AppRoutePath.edit(bank)],
    ["/edit/Nope", AppRoutePath.add()],
    ["/edit", auth],
    ["/import/vault_1", AppRoutePath.import("vault_1")],
    ["/import", auth],
    ["/export", AppRoutePath.export()],
    ["/settings", AppRoutePath.settings()],
    ["/passcode", auth],
    ["/survey", auth],
    ["/test", auth],
    ["/emptyList", auth],
  ])("parses %j", async (location, expected) => {
    expect(routeText(await parse(location))).toBe(routeText(expected));
    // The text form leaves out secrets such as card ids, so only this comparison notices a wrong
    // one.
    expect(await parse(location)).toStrictEqual(expected);
  });

  it("gives the rating page two callbacks that do nothing", async () => {
    const path = await parse("/app-review");
    // Narrows the union, so that the compiler allows access to the two callbacks.
    if (path.kind !== "appReview") throw new Error(`got ${routeText(path)}`);
    expect(() => {
      path.successCallback();
      path.errorCallback();
    }).not.toThrow();
  });

  it("takes the parameter from the URI when the route information has one", async () => {
    // The location picks the page and the URI supplies the parameter: its query is cut off at "?",
    // leaving the segments "view" and "Bank".
    const path = await parser().parseRouteInformation({
      location: "/view/Bank",
      uri: "https://vaultrix.example/view/Bank?from=mail",
    });
    expect(path).toStrictEqual(AppRoutePath.view(bank));
  });

  it("opens a card's add page without asking the storage", async () => {
    const storage = new FakeStorage();
    // The card id goes into the route as plain text, unlike the titles for view and edit, which
    // are looked up.
    await parse("/add-card/04A2", storage);
    expect(storage.calls).toEqual([]);
  });

  it.each(["/view/Bank", "/analyzed-view/Bank", "/edit/Bank"])(
    "fails with the storage's error for %s",
    async (location) => {
      const storage = new FakeStorage();
      storage.failure = new Error("Storage is locked");
      // A failing storage must reject, so that a caller can tell it from an entry that does not
      // exist, which still gives a route.
      await expect(parse(location, storage)).rejects.toThrow("Storage is locked");
    },
  );
});

describe("parsing outside input", () => {
  // A small seeded generator, so a failure can be replayed.
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // The largest product is about 7.1e15, below 2 ** 53, so it is exact before `>>> 0` reduces
      // it to 32 bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      // The result is at least 0 and below 1, so an index computed from it stays inside the
      // alphabet.
      return state / 2 ** 32;
    };
  }
  // Whole page names are mixed in so that random text sometimes gets past a pattern, and the
  // cut-off escape "%E0%A4%A" makes decodeURIComponent throw.
  const alphabet = [
    ..."/?#%:.-_ \n\r\t\\azAZ09",
    "view",
    "edit",
    "onboarding",
    "add-card",
    "é",
    "💥",
    "\u0000",
    "%E0%A4%A",
    "//",
  ];

  it("gives a route value for any location, however long or strange", async () => {
    const next = random(20260619);
    const p = parser();
    const kinds = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      // One round in a hundred may reach 4999 pieces, the others at most 39. A length of 0 tests
      // the empty location.
      const length = Math.floor(next() * (i % 100 === 0 ? 5000 : 40));
      let location = "";
      for (let j = 0; j < length; j++) location += alphabet[Math.floor(next() * alphabet.length)];
      const path = await p.parseRouteInformation({
        location,
        uri: next() < 0.2 ? location : undefined,
      });
      kinds.add(path.kind);
      // No pattern leads to these two pages; passcode also needs callbacks, which a text cannot
      // supply.
      expect(["passcode", "survey"]).not.toContain(path.kind);
    }
    expect(kinds.has("authentication")).toBe(true);
  });

  it("survives a megabyte of slashes and malformed escapes", async () => {
    const p = parser();
    // Each text strains a different step: splitting about a million empty segments, decoding a
    // segment that throws and is then kept raw, and converting digits that overflow to Infinity,
    // which gives step 0.
    for (const location of [
      "/".repeat(1 << 20),
      `/view/${"%".repeat(1 << 20)}`,
      `/onboarding/${"9".repeat(1 << 16)}`,
    ]) {
      await expect(p.parseRouteInformation({ location })).resolves.toBeDefined();
    }
  });

  it("treats route information without a text location as the start", async () => {
    const p = parser();
    // The cast gets a number past the compiler, as untyped platform code could; the parser reads
    // it as an empty location.
    const odd = { location: 42 } as unknown as { location: string };
    expect((await p.parseRouteInformation(odd)).kind).toBe("authentication");
  });
});

describe("pathSegments", () => {
  // The trailing slash in "/view/Bank/" leaves an empty third segment. The parser takes a
  // parameter only from exactly two segments, so this matters to it. A segment that cannot be
  // decoded is kept as written.
  it.each([
    ["", []],
    ["/", []],
    ["list", ["list"]],
    ["/view/Bank", ["view", "Bank"]],
    ["/view/Bank/", ["view", "Bank", ""]],
    ["/view/My%20Bank?x#y", ["view", "My Bank"]],
    ["/bad/%E0%A4%A", ["bad", "%E0%A4%A"]],
    ["https://host.example/a/b", ["a", "b"]],
  ])("splits %j", (uri, segments) => {
    expect(pathSegments(uri)).toEqual(segments);
  });
});

describe("asRegExp", () => {
  it("is case-sensitive, single-line and keeps '.' off line ends", () => {
    const pattern = asRegExp("^a.b$");
    // Without the "m" flag "$" matches only at the very end of the text, and without "s" the dot
    // stops at line ends; the last two checks below depend on this.
    expect(pattern.flags).toBe("");
    expect(pattern.test("a-b")).toBe(true);
    expect(pattern.test("A-b")).toBe(false);
    expect(pattern.test("a\nb")).toBe(false);
    expect(pattern.test("a-b\nx")).toBe(false);
  });
});

describe("restoreRouteInformation", () => {
  const noop = () => {};
  // The flag tells whether the page's kind survives. Pages with a required parameter write only
  // their name, such as "view", which their own pattern then rejects, and survey has no pattern at
  // all. For authentication both outcomes are the same kind.
  it.each([
    [AppRoutePath.list(), true],
    [AppRoutePath.generator(), true],
    [AppRoutePath.analyzer(), true],
    [AppRoutePath.export(), true],
    [AppRoutePath.settings(), true],
    [AppRoutePath.jailbroken(), true],
    [AppRoutePath.add("hunter2"), true],
    [AppRoutePath.appReview(noop, noop), true],
    [AppRoutePath.authentication({ cardId: "04A2", filepath: "v.vaultrix" }), false],
    [AppRoutePath.view(bank), false],
    [AppRoutePath.edit(bank), false],
    [AppRoutePath.onboarding(2), false],
    [AppRoutePath.addCard("04A2"), false],
    [AppRoutePath.import("v.vaultrix"), false],
    [AppRoutePath.analyzedView(new AnalyzedEntity(bank, "weak", 0, [])), false],
    [AppRoutePath.survey(), false],
  ])(
    "writes only the page's location text for %#, which parses back or to the start",
    async (path, roundTrips) => {
      const p = parser();
      const { location } = p.restoreRouteInformation(path);
      expect(location).toBe(appPageLocation(path.page));
      // A location is shown by the browser, so nothing a route carries may appear in it.
      for (const secret of ["hunter2", "04A2", "v.vaultrix", bank.title, bank.value]) {
        expect(location).not.toContain(secret);
      }
      const back = await p.parseRouteInformation({ location });
      expect(back.kind).toBe(roundTrips ? path.kind : "authentication");
      if (back.kind === "add") expect(back.password).toBeUndefined();
    },
  );
});
