// The page the service worker answers a navigation with when neither its cache nor the
// network can serve the app. It is built here rather than cached, so a damaged cache can't
// take it away too. The texts stay English: the translation files may be what is missing.

const css = `html,body{margin:0;min-height:100%;background:#20243D;color:#FCF1D3;font-family:system-ui,sans-serif}
main{box-sizing:border-box;min-height:100vh;display:flex;flex-direction:column;justify-content:center;gap:16px;max-width:480px;margin:0 auto;padding:24px}
h1{font-size:22px;margin:0}p{font-size:16px;line-height:1.5;margin:0;color:#CACDE2}
a{align-self:flex-start;color:#20243D;background:#19B596;border-radius:12px;padding:12px 20px;text-decoration:none;font-weight:bold}`;

const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#20243D">
<title>Vaultrix</title>
<style>${css}</style>
</head>
<body>
<main data-key="offline_fallback">
<h1>Vaultrix can't start</h1>
<p>There is no network connection, and this device holds no complete copy of the app. Your passwords are safe on this device. Connect to the internet and try again.</p>
<a href="">Try again</a>
</main>
</body>
</html>`;

async function sha256Base64(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  let binary = "";
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export async function offlineFallbackResponse(): Promise<Response> {
  // No script at all; the one style element is allowed by its hash alone.
  const policy = `default-src 'none'; style-src 'sha256-${await sha256Base64(css)}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
  return new Response(html, {
    status: 503,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": policy,
      "Cache-Control": "no-store",
    },
  });
}
