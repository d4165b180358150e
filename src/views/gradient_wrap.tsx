// Paints content with a gradient: every pixel of the content is multiplied by the
// gradient's colour there, so white icons and texts show the gradient itself. The
// gradient spans (0, 0) to the given size and keeps its end colours beyond it.

import type { ReactNode } from "react";
import { type Gradient, type GradientInput, type Size, toGradient } from "./styles/gradients";
import { useSvgId } from "./svg_id";
import "./gradient_wrap.css";

interface GradientWrapProps {
  readonly children: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly gradient: GradientInput;
}

/** How much larger than the gradient's rectangle the content's box is. */
const gradientWrapBoxFactor = 1.2;

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An SVG image of the gradient over `box`, its geometry laid over `size`. */
function gradientSvgImage(gradient: Gradient, size: Size, box: Size): string {
  const stops = gradient.colors
    .map((color, i, all) => {
      const offset = all.length === 1 ? 0 : i / (all.length - 1);
      return `<stop offset="${offset}" stop-color="${escapeXml(color)}"/>`;
    })
    .join("");
  const px = (x: number, span: number) => ((x + 1) / 2) * span;
  const definition =
    gradient.kind === "linear"
      ? `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${px(gradient.begin.x, size.width)}" y1="${px(gradient.begin.y, size.height)}" x2="${px(gradient.end.x, size.width)}" y2="${px(gradient.end.y, size.height)}">${stops}</linearGradient>`
      : `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="${px(gradient.center.x, size.width)}" cy="${px(gradient.center.y, size.height)}" r="${gradient.radius}">${stops}</radialGradient>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}"><defs>${definition}</defs><rect width="${box.width}" height="${box.height}" fill="url(#g)"/></svg>`;
}

export function GradientWrap({ children, width, height, gradient }: GradientWrapProps): ReactNode {
  const id = useSvgId("gradient-wrap");
  const box = { width: width * gradientWrapBoxFactor, height: height * gradientWrapBoxFactor };
  const image = `data:image/svg+xml,${encodeURIComponent(
    gradientSvgImage(toGradient(gradient), { width, height }, box),
  )}`;
  return (
    <span className="gradient-wrap" style={{ width: box.width, height: box.height }}>
      <svg className="gradient-wrap__defs" aria-hidden="true" focusable="false">
        <filter
          id={id}
          x="0"
          y="0"
          width={box.width}
          height={box.height}
          filterUnits="userSpaceOnUse"
          colorInterpolationFilters="sRGB"
        >
          <feImage
            href={image}
            x="0"
            y="0"
            width={box.width}
            height={box.height}
            preserveAspectRatio="none"
            result="shader"
          />
          <feComposite in="shader" in2="SourceGraphic" operator="arithmetic" k1="1" />
        </filter>
      </svg>
      <span className="gradient-wrap__content" style={{ filter: `url(#${id})` }}>
        {children}
      </span>
    </span>
  );
}
