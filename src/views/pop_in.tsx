// Content that pops in once it is first drawn: the CustomOffsetAnimation driven from 0 to 1.

import { type ReactNode, useEffect, useState } from "react";
import { useAnimationValue } from "./animation_value";
import { CustomOffsetAnimation } from "./custom_offset_animation";

export function PopIn(props: {
  readonly durationMs: number;
  readonly children: ReactNode;
  readonly dataKey?: string;
}): ReactNode {
  const [target, setTarget] = useState(0);
  useEffect(() => setTarget(1), []);
  const value = useAnimationValue(target, props.durationMs);
  return (
    <CustomOffsetAnimation value={value} dataKey={props.dataKey}>
      {props.children}
    </CustomOffsetAnimation>
  );
}
