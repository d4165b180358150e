// Script URLs for the browser's Trusted Types check: the production policy lets only this
// one policy make the URLs that start workers, and it passes only the app's own scripts.

/** The one policy name the Content Security Policy allows. */
export const scriptUrlPolicyName = "vaultrix-script-url";

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

function sameOriginOnly(url: string): string {
  const resolved = new URL(url, globalThis.location?.href);
  if (resolved.origin !== globalThis.location?.origin) {
    throw new TypeError("Only the app's own scripts can be started");
  }
  return resolved.href;
}

/**
 * The URL as the browser's script-URL sinks take it: a trusted value where Trusted Types
 * exist, the text itself elsewhere. Typed as text, which the DOM's typings expect.
 */
export function trustedScriptUrl(url: string): string {
  const types = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;
  if (!types) return url;
  policy ??= types.createPolicy(scriptUrlPolicyName, { createScriptURL: sameOriginOnly });
  return policy.createScriptURL(url) as string;
}
