// The onboarding pages' heading: 34 points scaled by the text scale, with an accent part.

import type { CSSProperties, ReactNode } from "react";
import { useTextScaleFactor } from "../views/text_scale";

export function OnboardingHeading(props: {
  readonly children: ReactNode;
  readonly dataKey?: string;
}): ReactNode {
  const scale = useTextScaleFactor();
  return (
    <h1
      className="onboarding-page__heading"
      style={{ "--onboarding-text-scale": scale } as CSSProperties}
      data-key={props.dataKey}
    >
      {props.children}
    </h1>
  );
}

/** Children are optional so that a translated sentence can mark its accent part. */
export function Accent(props: { readonly children?: ReactNode }): ReactNode {
  return <span className="onboarding-page__accent">{props.children}</span>;
}
