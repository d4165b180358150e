// The route value of every page. Screens and models navigate by these values only.

import type { Entity } from "../storage/entity";
import type { AnalyzedRouteEntry } from "./analyzed_route_entry";
import type { PasscodePageAttrs } from "./passcode_page_attrs";

/**
 * `kind` tells the cases apart, so checking it gives access to that case's fields. `page` repeats
 * the same word and is what a location is made from. The pages located at "emptyList" and "test"
 * have no case here, so no route value leads to them.
 */
export type AppRoutePath =
  | { readonly kind: "jailbroken"; readonly page: "jailbroken" }
  | {
      readonly kind: "authentication";
      readonly page: "authentication";
      /** A vault file to import after unlocking. */
      readonly filepath?: string;
      /** An NFC card to open after unlocking. */
      readonly cardId?: string;
    }
  | { readonly kind: "onboarding"; readonly page: "onboarding"; readonly step: number }
  | { readonly kind: "list"; readonly page: "list" }
  | { readonly kind: "generator"; readonly page: "generator" }
  | { readonly kind: "analyzer"; readonly page: "analyzer" }
  | { readonly kind: "view"; readonly page: "view"; readonly entity: Entity }
  | {
      readonly kind: "analyzedView";
      readonly page: "analyzedView";
      readonly entity: AnalyzedRouteEntry;
    }
  | { readonly kind: "add"; readonly page: "add"; readonly password?: string }
  | { readonly kind: "addCard"; readonly page: "addCard"; readonly cardId: string }
  | { readonly kind: "edit"; readonly page: "edit"; readonly entity: Entity }
  | { readonly kind: "import"; readonly page: "import"; readonly filepath: string }
  | { readonly kind: "export"; readonly page: "export" }
  | {
      readonly kind: "appReview";
      readonly page: "appReview";
      /**
       * Functions compare by identity, so a caller that creates new closures gets an unequal route
       * even if nothing else differs.
       */
      readonly successCallback: () => void;
      readonly errorCallback: () => void;
    }
  | { readonly kind: "settings"; readonly page: "settings" }
  | { readonly kind: "passcode"; readonly page: "passcode"; readonly attrs: PasscodePageAttrs }
  | { readonly kind: "survey"; readonly page: "survey" };

/**
 * Derived from the union, so a new case adds its kind without a change here.
 */
type AppRouteKind = AppRoutePath["kind"];

/**
 * Picks one case by its kind: RouteOf<"onboarding"> is the case with a numeric `step`.
 */
export type RouteOf<K extends AppRouteKind> = Extract<AppRoutePath, { kind: K }>;

/**
 * Builds and freezes the value of one case. The payload type leaves out `kind` and `page`, so a
 * caller must give exactly the remaining required fields and cannot set those two.
 */
function _route<K extends AppRouteKind>(
  kind: K,
  payload: Omit<RouteOf<K>, "kind" | "page">,
): RouteOf<K> {
  // One argument fills both fields, so each case of the union has to use the same word for them;
  // the cast at the end hides a mismatch from the compiler.
  const value: Record<string, unknown> = { kind, page: kind };
  // Absent optional fields stay absent, so equal values have equal shapes.
  for (const [field, fieldValue] of Object.entries(payload)) {
    // Only undefined is dropped. A step of 0 or an empty text is a real value and stays.
    if (fieldValue !== undefined) value[field] = fieldValue;
  }
  // The freeze is shallow: it fixes which entity or attributes the route holds, not their
  // contents.
  return Object.freeze(value) as RouteOf<K>;
}

/**
 * Shares its name with the type above. Types and values live in separate namespaces, so one import
 * gives both.
 */
export const AppRoutePath = {
  jailbroken: (): RouteOf<"jailbroken"> => _route("jailbroken", {}),
  // Calling it with nothing, or with an empty object, gives the same value with neither field
  // present.
  authentication: (
    options: { filepath?: string; cardId?: string } = {},
  ): RouteOf<"authentication"> =>
    _route("authentication", { filepath: options.filepath, cardId: options.cardId }),
  // The step is stored as given. The parser passes 0 when the location holds no usable number.
  onboarding: (step: number): RouteOf<"onboarding"> => _route("onboarding", { step }),
  list: (): RouteOf<"list"> => _route("list", {}),
  generator: (): RouteOf<"generator"> => _route("generator", {}),
  analyzer: (): RouteOf<"analyzer"> => _route("analyzer", {}),
  view: (entity: Entity): RouteOf<"view"> => _route("view", { entity }),
  analyzedView: (entity: AnalyzedRouteEntry): RouteOf<"analyzedView"> =>
    _route("analyzedView", { entity }),
  // Without a password the field is left out entirely, which is also what parsing "/add" produces.
  add: (password?: string): RouteOf<"add"> => _route("add", { password }),
  addCard: (cardId: string): RouteOf<"addCard"> => _route("addCard", { cardId }),
  edit: (entity: Entity): RouteOf<"edit"> => _route("edit", { entity }),
  import: (filepath: string): RouteOf<"import"> => _route("import", { filepath }),
  export: (): RouteOf<"export"> => _route("export", {}),
  appReview: (successCallback: () => void, errorCallback: () => void): RouteOf<"appReview"> =>
    _route("appReview", { successCallback, errorCallback }),
  settings: (): RouteOf<"settings"> => _route("settings", {}),
  passcode: (attrs: PasscodePageAttrs): RouteOf<"passcode"> => _route("passcode", { attrs }),
  survey: (): RouteOf<"survey"> => _route("survey", {}),
} as const;
