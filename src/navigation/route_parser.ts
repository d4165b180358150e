// Translates between route values and locations, the texts by which the browser names the
// current place of the app. Locations come from outside (deep links, the address bar), so
// every location parses, and an unknown or malformed one leads to the authentication page.

import type { Entity } from "../storage/entity";
import type { LocalStorage } from "../storage/local_storage";
import type { AnalyzedRouteEntry } from "./analyzed_route_entry";
import { appPageLocation } from "./app_page";
import { AppRoutePath } from "./route_path";

export interface RouteInformation {
  /** The location text, such as "list" or "/view/Bank". */
  readonly location: string;
  /** The URI the location came from, when the platform has one. */
  readonly uri?: string;
}

/** What the parser needs of the storage: entries named in a location. */
type RouteStorage = Pick<LocalStorage, "readEntityByKey" | "readAllPasswordsAsEntities">;

/** Rates one entry against every password value of the vault. */
export type AnalyzeEntity = (entity: Entity, values: readonly string[]) => AnalyzedRouteEntry;

/** Case-sensitive, single-line, no Unicode mode, "." does not match line ends. */
export function asRegExp(text: string): RegExp {
  return new RegExp(text);
}

const _prefix = "^\\/?";
const _exactEnd = "$";
const _oneParameter = "\\/?([\\w-]+)$";

const _exact = (location: string) => asRegExp(_prefix + location + _exactEnd);
const _withParameter = (location: string) => asRegExp(_prefix + location + _oneParameter);

const _patterns = {
  authentication: asRegExp(`${_prefix}authentication`),
  jailbroken: _exact("jailbroken"),
  onboarding: _withParameter("onboarding"),
  list: _exact("list"),
  generator: _exact("generator"),
  analyzer: _exact("analyzer"),
  view: _withParameter("view"),
  analyzedView: _withParameter("analyzed-view"),
  add: _exact("add"),
  addCard: _withParameter("add-card"),
  edit: _withParameter("edit"),
  import: _withParameter("import"),
  export: _exact("export"),
  appReview: _exact("app-review"),
  settings: _exact("settings"),
} as const;

const _schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path of a URI text; never fails, whatever the text. */
function _pathOf(uri: string): string {
  let rest = uri;
  const scheme = _schemePattern.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith("//")) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? "" : rest.slice(2 + end);
  }
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path split at "/", without the empty segment before a leading "/". */
export function pathSegments(uri: string): string[] {
  let path = _pathOf(uri);
  if (path.startsWith("/")) path = path.slice(1);
  return path === "" ? [] : path.split("/").map(_decode);
}

function _decimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class AppRouteInformationParser {
  readonly #storage: RouteStorage;
  readonly #analyze: AnalyzeEntity;

  constructor(storage: RouteStorage, analyze: AnalyzeEntity) {
    this.#storage = storage;
    this.#analyze = analyze;
  }

  /**
   * Fails only when the storage fails while looking up an entry named in the location;
   * any other location gives a route value.
   */
  async parseRouteInformation(information: RouteInformation): Promise<AppRoutePath> {
    const location = typeof information?.location === "string" ? information.location : "";
    const uri = typeof information?.uri === "string" ? information.uri : location;
    const segments = pathSegments(uri);
    // The parameter always comes from the URI's last segment; the patterns only decide.
    const parameter = segments.length === 2 ? segments[1] : undefined;
    const auth = AppRoutePath.authentication();

    if (segments.length === 0) return auth;
    const matches = (pattern: RegExp) => pattern.test(location);

    if (matches(_patterns.authentication)) return auth;
    if (matches(_patterns.jailbroken)) return AppRoutePath.jailbroken();
    if (matches(_patterns.onboarding)) return AppRoutePath.onboarding(_decimal(parameter) ?? 0);
    if (matches(_patterns.list)) return AppRoutePath.list();
    if (matches(_patterns.generator)) return AppRoutePath.generator();
    if (matches(_patterns.analyzer)) return AppRoutePath.analyzer();
    if (matches(_patterns.view)) {
      const entity = parameter === undefined ? undefined : await this.#entry(parameter);
      return entity ? AppRoutePath.view(entity) : auth;
    }
    if (matches(_patterns.analyzedView)) {
      const entity = parameter === undefined ? undefined : await this.#entry(parameter);
      if (!entity) return auth;
      const all = await this.#storage.readAllPasswordsAsEntities();
      const values = all.map((entry) => entry.value);
      return AppRoutePath.analyzedView(this.#analyze(entity, values));
    }
    if (matches(_patterns.add)) return AppRoutePath.add();
    if (matches(_patterns.addCard)) {
      return parameter === undefined ? auth : AppRoutePath.addCard(parameter);
    }
    if (matches(_patterns.edit)) {
      if (parameter === undefined) return auth;
      const entity = await this.#entry(parameter);
      return entity ? AppRoutePath.edit(entity) : AppRoutePath.add();
    }
    if (matches(_patterns.import)) {
      return parameter === undefined ? auth : AppRoutePath.import(parameter);
    }
    if (matches(_patterns.export)) return AppRoutePath.export();
    if (matches(_patterns.appReview)) return AppRoutePath.appReview(_nothing, _nothing);
    if (matches(_patterns.settings)) return AppRoutePath.settings();
    return auth;
  }

  /** Only the page's location text: titles, card ids, paths and steps stay out of it. */
  restoreRouteInformation(path: AppRoutePath): RouteInformation {
    return { location: appPageLocation(path.page) };
  }

  #entry(title: string): Promise<Entity | undefined> {
    return this.#storage.readEntityByKey(title);
  }
}

function _nothing(): void {}
