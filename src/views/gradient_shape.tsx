// Like GradientCard, but the filled box is cut to a clip shape, and the shadows follow
// that shape (drawn as blurred copies of the path rather than box shadows).

import type { CSSProperties, ReactNode } from "react";
import type { GradientCardProps } from "./gradient_card";
import { Ripple } from "./ripple";
import { type ShapeClipper, StarClipper } from "./star_clipper";
import { withAlpha } from "./styles/color";
import { Gradient, gradientCss, toGradient } from "./styles/gradients";
import { type BoxShadow, boxShadow } from "./styles/shadows";
import { useSvgId } from "./svg_id";
import "./gradient_shape.css";

interface GradientShapeProps extends GradientCardProps {
  readonly clipper?: ShapeClipper;
}

/**
 * ShapeShadows turns the -12 spread into an erosion of radius 12, so parts of the shape thinner
 * than 24 units, such as narrow tips, cast no coloured shadow.
 */
function gradientShapeShadows(gradient: Gradient): BoxShadow[] {
  return [
    boxShadow(withAlpha(Gradient.last(gradient), 80), 0, 4, 16, -12),
    boxShadow(Gradient.first(gradient), 0, 4, 16, -12),
    boxShadow("#00000042", 0, 4, 4, -8),
  ];
}

/** Gaussian sigma of a blur radius. */
const sigma = (blurRadius: number) => (blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0);

/**
 * Fills the path once per shadow. SVG paints later elements on top, so the last shadow in the list
 * covers the earlier ones, the reverse of a CSS box-shadow list.
 */
function ShapeShadows(props: { path: string; shadows: readonly BoxShadow[]; size: number }) {
  const id = useSvgId("shape-shadow");
  return (
    <svg className="gradient-shape__shadows" aria-hidden="true" focusable="false">
      {props.shadows.map((s, i) => {
        // References by url(#...) search the whole document, so the id must differ between
        // instances as well as between the shadows of one shape.
        const fid = `${id}-${i}`;
        // The sign picks erode or dilate, and the radius takes the absolute value because
        // feMorphology accepts no negative one.
        const spread = s.spreadRadius;
        // Blur outside the filter region is cut off. For size 120 the region runs from -120 to 240
        // on both axes, ample for a blur radius of 16, whose deviation is about 9.74.
        return (
          <g key={fid}>
            <filter
              id={fid}
              x={-props.size}
              y={-props.size}
              width={props.size * 3}
              height={props.size * 3}
              filterUnits="userSpaceOnUse"
              colorInterpolationFilters="sRGB"
            >
              {spread !== 0 && (
                <feMorphology
                  operator={spread < 0 ? "erode" : "dilate"}
                  radius={Math.abs(spread)}
                />
              )}
              <feGaussianBlur stdDeviation={sigma(s.blurRadius)} />
            </filter>
            <path
              d={props.path}
              fill={s.color}
              filter={`url(#${fid})`}
              transform={`translate(${s.dx} ${s.dy})`}
            />
          </g>
        );
      })}
    </svg>
  );
}

export function GradientShape(props: GradientShapeProps): ReactNode {
  const gradient = toGradient(props.gradient);
  const { width, height } = props;
  // The clip, the shadows and the focus outline share this one path, which keeps them aligned. A
  // clipper must return coordinates for the given size, since a CSS path() does not scale with its
  // box.
  const path = (props.clipper ?? StarClipper).getClip({ width, height });
  const fill: CSSProperties = {
    width,
    height,
    backgroundImage: gradientCss(gradient, { width, height }),
    clipPath: `path("${path}")`,
  };
  // The clip also limits hit testing, so a press in a corner of the box outside the shape does not
  // reach the button.
  const face = props.onPressed ? (
    <button
      type="button"
      className="gradient-shape__face gradient-shape__face--tappable"
      style={fill}
      onClick={props.onPressed}
      aria-label={props.ariaLabel}
      data-key={props.dataKey}
    >
      <Ripple highlightColor="#FCF1D314" />
      {props.children}
    </button>
  ) : (
    <div className="gradient-shape__face" style={fill} data-key={props.dataKey}>
      {props.children}
    </div>
  );
  // Shadows and focus outline are siblings of the face, because its clip would cut off what they
  // draw outside the path.
  return (
    <div className={`gradient-shape ${props.className ?? ""}`} style={{ width, height }}>
      <ShapeShadows
        path={path}
        shadows={gradientShapeShadows(gradient)}
        size={Math.max(width, height)}
      />
      {face}
      <svg className="gradient-shape__focus" aria-hidden="true" focusable="false">
        <path d={path} fill="none" stroke="#FCF1D3" strokeWidth="2" strokeLinejoin="round" />
      </svg>
    </div>
  );
}
