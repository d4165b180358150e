// The strength icon: the class's image used as a mask over the tint colour, so one
// image serves every tint.

import type { CSSProperties, ReactElement } from "react";
import "./password_strength_icon.css";

export interface StrengthIconProps {
  /** Asset path such as "assets/strength_weak.png". */
  readonly asset: string;
  /** CSS colour. */
  readonly tint: string;
  /** Height in CSS pixels; the icons are square. */
  readonly height: number;
}

export function StrengthIcon({ asset, tint, height }: StrengthIconProps): ReactElement {
  const image = `url("/${asset}")`;
  const style: CSSProperties = {
    width: height,
    height,
    backgroundColor: tint,
    maskImage: image,
    WebkitMaskImage: image,
  };
  return <span className="strength-icon" aria-hidden="true" data-asset={asset} style={style} />;
}
