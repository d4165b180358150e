// An image asset drawn in one colour: its shape masks the colour, so one white or
// single-colour image serves every tint.

import type { CSSProperties, ReactNode } from "react";
import type { Color } from "./styles/color";
import "./tinted_image.css";

interface TintedImageProps {
  /** Asset path such as "assets/export.png". */
  readonly asset: string;
  readonly color: Color;
  readonly width: number;
  readonly height?: number;
  /** Accessible name; the image is decorative when absent. */
  readonly label?: string;
  /** Added to the image's own class. */
  readonly className?: string;
}

export function TintedImage({
  asset,
  color,
  width,
  height,
  label,
  className,
}: TintedImageProps): ReactNode {
  const image = `url("/${asset}")`;
  const style: CSSProperties = {
    width,
    height: height ?? width,
    backgroundColor: color,
    maskImage: image,
    WebkitMaskImage: image,
  };
  const classes = className ? `tinted-image ${className}` : "tinted-image";
  return label ? (
    <span className={classes} role="img" aria-label={label} data-asset={asset} style={style} />
  ) : (
    <span className={classes} aria-hidden="true" data-asset={asset} style={style} />
  );
}
