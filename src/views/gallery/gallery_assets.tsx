/*
 * Shows each entry of AppAssets as a figure captioned with its path, and adds a tinted copy where
 * tintableAssets lists that path. The entry name serves as React key, alternative text and
 * data-key, so it identifies the figure throughout.
 */
import type { ReactNode } from "react";
import { AppAssets, tintableAssets } from "../app_assets";
import { TintedImage } from "../tinted_image";
import { GallerySection } from "./gallery_section";

export function AssetSection(): ReactNode {
  return (
    <GallerySection name="Assets">
      <div className="gallery-assets">
        {Object.entries(AppAssets).map(([name, path]) => (
          <figure key={name} className="gallery-asset" data-key={`asset-${name}`}>
            <img src={`/${path}`} alt={name} />
            {tintableAssets.includes(path) && (
              <TintedImage asset={path} color="#19B596" width={24} />
            )}
            <figcaption>{path.replace("assets/", "")}</figcaption>
          </figure>
        ))}
      </div>
    </GallerySection>
  );
}
