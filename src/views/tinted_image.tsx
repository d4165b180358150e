// An image asset drawn in one colour: its shape masks the colour, so one white or
// single-colour image serves every tint.

import type { CSSProperties, ReactNode } from "react";
import type { Color } from "./styles/color";
import "./tinted_image.css";

export interface TintedImageProps {
  /** Asset path such as "assets/export.png". */
  readonly asset: string;
  readonly color: Color;
  readonly width: number;
  readonly height?: number;
  /** Accessible name; the image is decorative when absent. */
  readonly label?: string;
}

export function TintedImage({ asset, color, width, height, label }: TintedImageProps): ReactNode {
  const image = `url("/${asset}")`;
  const style: CSSProperties = {
    width,
    height: height ?? width,
    backgroundColor: color,
    maskImage: image,
    WebkitMaskImage: image,
  };
  return label ? (
    <span className="tinted-image" role="img" aria-label={label} data-asset={asset} style={style} />
  ) : (
    <span className="tinted-image" aria-hidden="true" data-asset={asset} style={style} />
  );
}
