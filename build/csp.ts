// The Content Security Policy of the web build. The built pages carry it as a meta tag (for
// hosts that set no headers); the preview server and any real host also send it as a header,
// which is the only way to deliver frame-ancestors.

export type CspDirectives = Readonly<Record<string, readonly string[]>>;

export const productionDirectives: CspDirectives = {
  "default-src": ["'self'"],
  // hash-wasm compiles its inlined Argon2 module: WebAssembly needs 'wasm-unsafe-eval', which
  // allows no JavaScript eval.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'"],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "frame-src": ["'none'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
  "frame-ancestors": ["'none'"],
  // Script sinks take only values made by a policy; the one allowed makes the workers' URLs
  // (src/platform/script_urls.ts and the native side's key-derivation worker).
  "require-trusted-types-for": ["'script'"],
  "trusted-types": ["vaultrix-script-url"],
};

// Browsers ignore these in a meta tag (and warn about them).
const headerOnly = new Set(["frame-ancestors", "report-uri", "sandbox"]);

// Vite's development client injects the modules' CSS as <style> elements, which a policy
// without 'unsafe-inline' styles blocks, and writes its error overlay as HTML, which Trusted
// Types block. Only the dev server gets these exceptions.
const {
  "require-trusted-types-for": _,
  "trusted-types": __,
  ...withoutTrustedTypes
} = productionDirectives;
export const devServerDirectives: CspDirectives = {
  ...withoutTrustedTypes,
  "style-src": ["'self'", "'unsafe-inline'"],
};

export function serialisePolicy(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(" "))
    .join("; ");
}

export function metaPolicy(directives: CspDirectives): string {
  return serialisePolicy(
    Object.fromEntries(Object.entries(directives).filter(([name]) => !headerOnly.has(name))),
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/**
 * Puts the policy at the top of <head> (after the charset, which must come first), so that it
 * covers every element after it.
 */
export function withPolicyMeta(html: string, directives: CspDirectives): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaPolicy(directives))}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error("The page has no <head> for the Content Security Policy");
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}
