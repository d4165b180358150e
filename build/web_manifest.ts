// The web app manifest: what the browser needs to install Vaultrix as an app, and the file
// type it opens.

import type { ManifestOptions } from "vite-plugin-pwa";

export const vaultFileType = "application/x-vaultrix";
export const vaultFileExtension = ".vaultrix";
export const keePassFileType = "application/x-keepass2";
export const keePassFileExtension = ".kdbx";

export const webManifest: Partial<ManifestOptions> = {
  id: "/",
  name: "Vaultrix",
  short_name: "Vaultrix",
  description:
    "A personal password vault that keeps every password on your own device, encrypted at rest.",
  lang: "en",
  start_url: "/",
  scope: "/",
  display: "standalone",
  theme_color: "#20243D",
  background_color: "#20243D",
  categories: ["security", "productivity", "utilities"],
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "/icons/icon-maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
  // Opening a vault or KeePass file with the installed app hands it to the launch queue
  // (launch_queue.ts). Not ".csv": the app would be offered for every spreadsheet.
  file_handlers: [
    {
      action: "/",
      accept: {
        [vaultFileType]: [vaultFileExtension],
        [keePassFileType]: [keePassFileExtension],
      },
    },
  ],
};
