// The debug text of a route value, apart from the values themselves: only logs and tests
// need it, and the lock screen's code stays without it.

import type { Entity } from "../storage/entity";
import { type AppPage, appPageToString } from "./app_page";
import type { AppRoutePath } from "./route_path";

/** Payload fields of each case, in the order of their text form. */
const _fields: { readonly [K in AppRoutePath["kind"]]: readonly string[] } = {
  jailbroken: [],
  authentication: ["filepath", "cardId"],
  onboarding: ["step"],
  list: [],
  generator: [],
  analyzer: [],
  view: ["entity"],
  analyzedView: ["entity"],
  add: ["password"],
  addCard: ["cardId"],
  edit: ["entity"],
  import: ["filepath"],
  export: [],
  appReview: ["successCallback", "errorCallback"],
  settings: [],
  passcode: ["attrs"],
  survey: [],
};

/** Fields that hold a secret: their text form never shows the value. */
const _secretFields = new Set(["cardId", "password"]);

function _payload(path: AppRoutePath): ReadonlyArray<readonly [string, unknown]> {
  const record = path as unknown as Record<string, unknown>;
  return _fields[path.kind].map((field) => [field, record[field]] as const);
}

/** An entry, known by its shape: the lock screen's code holds no storage class. */
function isEntry(value: unknown): value is Entity {
  return typeof value === "object" && value !== null && "title" in value && "lastUpdated" in value;
}

function _fieldText(field: string, value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (_secretFields.has(field)) return "<hidden>";
  if (typeof value === "function") return "Closure";
  // Entries show their title only: their other fields are secrets.
  if (isEntry(value)) return `Entity(title: ${value.title})`;
  // An analysed entry, known by the entry it wraps: navigation loads no analyzer code.
  const wrapped = typeof value === "object" && "entity" in value ? value.entity : undefined;
  if (isEntry(wrapped)) return `AnalyzedEntity(title: ${wrapped.title})`;
  return String(value);
}

/** For debug output; secrets (card ids, passwords, entry contents) are never shown. */
export function routeText(path: AppRoutePath): string {
  const fields = _payload(path).map(([field, value]) => `, ${field}: ${_fieldText(field, value)}`);
  return `AppRoutePath.${path.kind}(page: ${appPageToString(path.page as AppPage)}${fields.join("")})`;
}
