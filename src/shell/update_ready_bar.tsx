import "./update_ready_bar.css";
import { useEffect } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { appUpdateModelProvider } from "./app_update";

/** How long the bar stays before it closes by itself. */
const UPDATE_BAR_DURATION_MS = 6000;

/** Says once that a new version is ready; it is never put in place while the app is open. */
export function UpdateReadyBar() {
  const { t } = useTranslation();
  const model = useProvider(appUpdateModelProvider);
  const state = useModelState(model);
  const shown = state.kind === "ready";
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => model.announced(), UPDATE_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown, model]);
  if (!shown) return null;
  return (
    <div className="update-ready-bar" data-key="update_ready_bar" role="status">
      <p className="update-ready-bar__text">{t("app.update_ready")}</p>
      <button
        type="button"
        className="update-ready-bar__close"
        data-key="update_ready_bar_close"
        onClick={() => model.announced()}
      >
        {t("app.update_ready_close")}
      </button>
    </div>
  );
}
