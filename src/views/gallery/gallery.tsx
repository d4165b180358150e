/*
 * Stacks the demo sections in a fixed order under one heading; the page itself holds no state, so
 * each section manages its own.
 */
import type { ReactNode } from "react";
import { AssetSection } from "./gallery_assets";
import { ButtonSections } from "./gallery_buttons";
import { IndicatorSections } from "./gallery_indicators";
import { ShapeSections } from "./gallery_shapes";
import "./gallery.css";

export function Gallery(): ReactNode {
  return (
    <main className="gallery" data-key="gallery">
      <h1>Components</h1>
      <ButtonSections />
      <ShapeSections />
      <IndicatorSections />
      <AssetSection />
    </main>
  );
}
