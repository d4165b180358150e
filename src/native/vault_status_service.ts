// The storage channel's "vaultStatus", which the lock screen asks before anything else, and the
// reading of a vault method's arguments that it shares with the others. The arguments are
// checked here, since any script of the page can send anything.

import type { MethodHandlers } from "./channel_map";
import { commonCodes, NativeError } from "./common_errors";
import type { VaultArgs, VaultChannel, WireVaultStatus } from "./vault_channel";
import type { LegacyLayout } from "./vault_upgrade";

export const invalid = (what: string) =>
  new NativeError(commonCodes.invalidArguments, `The argument "${what}" is missing or malformed`);

/** A request's arguments, unchecked, by the names its method takes in the channel's map. */
export type ArgMap<A> = { readonly [K in keyof A]?: unknown };
export type Name<A> = NoInfer<Extract<keyof A, string>>;

export function asMap<A>(raw: unknown): ArgMap<A> {
  if (raw === null || raw === undefined) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) throw invalid("arguments");
  return raw as ArgMap<A>;
}

export function text<A>(map: ArgMap<A>, key: Name<A>): string {
  const value = map[key];
  if (typeof value !== "string") throw invalid(key);
  return value;
}

export function legacyLayout(map: ArgMap<{ legacy?: LegacyLayout }>): LegacyLayout | undefined {
  const raw = map.legacy;
  if (raw === undefined || raw === null) return undefined;
  const layout = asMap<LegacyLayout>(raw);
  const areas = layout.areas;
  if (!Array.isArray(areas) || !areas.every((a) => typeof a === "string")) throw invalid("legacy");
  return {
    areas,
    passcodeArea: text(layout, "passcodeArea"),
    passcodeKey: text(layout, "passcodeKey"),
  };
}

type StatusReader = (area: string, legacy?: LegacyLayout) => Promise<WireVaultStatus>;

export function vaultStatusMethod(
  read: StatusReader,
): MethodHandlers<Pick<VaultChannel, "vaultStatus">>["vaultStatus"] {
  return async (raw) => {
    const map = asMap<VaultArgs<"vaultStatus">>(raw);
    return read(text(map, "area"), legacyLayout(map));
  };
}
