// A screen's frame: gives its subtree a UiContext for message bars, dialogs and toasts, and
// knows whether the screen is still shown.

import "./scaffold.css";
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { useModelState, useProvider } from "../di/hooks";
import { lazyScreen } from "./lazy_screen";
import type { ScaffoldKey } from "./scaffold_key";
import { ScaffoldMessengerModel } from "./scaffold_messenger";
import { toastProvider } from "./toast_overlay_model";
import type { UiContext } from "./ui_context";

const ScaffoldContext = createContext<UiContext | null>(null);

/** The UiContext of the nearest scaffold. */
export function useUiContext(): UiContext {
  const context = useContext(ScaffoldContext);
  if (!context) throw new Error("useUiContext needs a Scaffold above it");
  return context;
}

interface ScaffoldProps {
  readonly children: ReactNode;
  /** Lets models reach this scaffold's UiContext while it is mounted. */
  readonly scaffoldKey?: ScaffoldKey;
  readonly className?: string;
  readonly "data-key"?: string;
}

// The code of dialogs and message bars comes with the first one shown, or ahead of it.
const DialogLayer = lazyScreen(() => import("./dialog").then((module) => module.DialogLayer));
const MessageBarView = lazyScreen(() =>
  import("./message_bar").then((module) => module.MessageBarView),
);

/** Fetches the code of dialogs and message bars ahead. */
export function preloadScaffoldLayers(): void {
  DialogLayer.preload();
  MessageBarView.preload();
}

export function Scaffold(props: ScaffoldProps) {
  const { children, scaffoldKey, className } = props;
  const toasts = useProvider(toastProvider);
  const [model] = useState(() => new ScaffoldMessengerModel(toasts));
  const state = useModelState(model);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    clearTimeout(pendingDispose.current);
    model.setShown(true);
    const detach = scaffoldKey?.attach(model.uiContext);
    return () => {
      model.setShown(false);
      detach?.();
      // Deferred, so a remount in development keeps its messenger.
      pendingDispose.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model, scaffoldKey]);

  return (
    <ScaffoldContext.Provider value={model.uiContext}>
      <div
        className={className ? `scaffold ${className}` : "scaffold"}
        data-key={props["data-key"]}
      >
        {children}
        <div className="message-bar-host">
          {state.bar && (
            <Suspense fallback={null}>
              <MessageBarView
                key={state.bar.id}
                shown={state.bar}
                onHide={(id) => model.hideMessageBar(id)}
              />
            </Suspense>
          )}
        </div>
      </div>
      {state.dialogs.length > 0 && (
        <Suspense fallback={null}>
          <DialogLayer
            dialogs={state.dialogs}
            onClose={(id, result) => model.closeDialog(id, result)}
          />
        </Suspense>
      )}
    </ScaffoldContext.Provider>
  );
}
