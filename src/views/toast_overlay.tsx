// Draws the toasts of `toastProvider` over every screen. Toasts never take taps. The live
// region is there from the start; the toasts' own code comes with the first one.

import "./toast_overlay.css";
import { type ReactNode, Suspense } from "react";
import { createPortal } from "react-dom";
import { useModel } from "../di/hooks";
import { lazyScreen } from "./lazy_screen";
import type { ToastController, ToastEntry } from "./toast_overlay_model";
import { toastProvider } from "./toast_overlay_model";

const ToastViews = lazyScreen(() => import("./toast_views").then((module) => module.ToastViews));

/** Fetches the toasts' code ahead. */
export const preloadToasts = (): void => ToastViews.preload();

/** Place it once, around the whole app. */
export function ToastOverlay(props: { readonly children: ReactNode }) {
  const [entries, controller] = useModel<readonly ToastEntry[], ToastController>(toastProvider);
  const layer = (
    <div className="toast-overlay" aria-live="polite">
      {entries.length > 0 && (
        <Suspense fallback={null}>
          <ToastViews entries={entries} close={(id) => controller.close(id)} />
        </Suspense>
      )}
    </div>
  );
  return (
    <>
      {props.children}
      {typeof document === "undefined" ? layer : createPortal(layer, document.body)}
    </>
  );
}
