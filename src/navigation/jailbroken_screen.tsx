// Shown instead of the app on a device whose security can't be trusted.

import { useEffect } from "react";
import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { textScaleStyle, useTextScaleFactor } from "../views/text_scale";
import "./jailbroken_screen.css";

export const jailbrokenText =
  "Sorry, we can't enter the app on the jailbroken device, this can't guarantie security of your passwords";

export function JailbrokenScreen(props: { readonly analytics: AnalyticsProtocol }) {
  const { analytics } = props;
  const scale = useTextScaleFactor();
  // Every drawing is reported, not only the first.
  useEffect(() => {
    analytics.logJailbroken();
  });
  return (
    <div className="jailbroken-screen" data-key="jailbroken" style={textScaleStyle(scale)}>
      <img className="jailbroken-screen__image" src="/assets/empty_data_set_image.png" alt="" />
      <p className="jailbroken-screen__text" role="note" data-label="jailbroken_text">
        {jailbrokenText}
      </p>
    </div>
  );
}
