// Modal dialogs of a scaffold: drawn over the whole window, focus kept inside, Escape or a
// back press closes the top one without a result.

import "./dialog.css";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { BackPriority } from "../navigation/back_dispatcher";
import { useBackHandler } from "../navigation/back_dispatcher_hooks";
import { focusableElements, wrapTabFocus } from "../navigation/page_stack_focus";
import { BarrierButton } from "./barrier_button";
import type { OpenDialog } from "./scaffold_messenger";

interface DialogFrame {
  readonly titleId: string;
  readonly bodyId: string;
  readonly close: (result?: unknown) => void;
}

const DialogFrameContext = createContext<DialogFrame | null>(null);

function useDialogFrame(): DialogFrame {
  const frame = useContext(DialogFrameContext);
  if (!frame) throw new Error("Dialog parts belong inside a dialog shown by showDialog");
  return frame;
}

/** The open dialogs of one scaffold, bottom to top. */
export function DialogLayer(props: {
  readonly dialogs: readonly OpenDialog[];
  readonly onClose: (id: number, result?: unknown) => void;
}) {
  const { dialogs, onClose } = props;
  if (dialogs.length === 0 || typeof document === "undefined") return null;
  return createPortal(
    dialogs.map((dialog, index) => (
      <DialogView
        key={dialog.id}
        dialog={dialog}
        isTop={index === dialogs.length - 1}
        onClose={onClose}
      />
    )),
    document.body,
  );
}

function DialogView(props: {
  readonly dialog: OpenDialog;
  readonly isTop: boolean;
  readonly onClose: (id: number, result?: unknown) => void;
}) {
  const { dialog, isTop, onClose } = props;
  const titleId = useId();
  const bodyId = useId();
  const box = useRef<HTMLDivElement | null>(null);
  const close = (result?: unknown) => onClose(dialog.id, result);

  useBackHandler(
    () => {
      onClose(dialog.id);
      return true;
    },
    { priority: BackPriority.dialog, enabled: isTop },
  );

  useLayoutEffect(() => {
    const opener = document.activeElement;
    const element = box.current;
    if (element) (focusableElements(element)[0] ?? element).focus({ preventScroll: true });
    return () => {
      // Back to where the user was, if that is still there to take it.
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => wrapTabFocus(event, element);
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, []);

  return (
    <div className="dialog-layer" inert={!isTop} aria-hidden={!isTop || undefined}>
      <BarrierButton className="dialog-barrier" dataKey="dialog_barrier" onPress={close} />
      <div
        ref={box}
        className="dialog"
        data-key="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        tabIndex={-1}
      >
        <DialogFrameContext.Provider value={{ titleId, bodyId, close }}>
          {dialog.build(close)}
        </DialogFrameContext.Provider>
      </div>
    </div>
  );
}

/**
 * The id that names the dialog around, for content that draws its own title text; none
 * outside a dialog.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogFrameContext)?.titleId;
}

/** The dialog's title; it names the dialog for assistive technology. */
function DialogTitle(props: { readonly children: ReactNode }) {
  const { titleId } = useDialogFrame();
  return (
    <h2 id={titleId} className="dialog__title">
      {props.children}
    </h2>
  );
}

/** The dialog's text; it describes the dialog for assistive technology. */
function DialogBody(props: { readonly children: ReactNode }) {
  const { bodyId } = useDialogFrame();
  return (
    <div id={bodyId} className="dialog__body">
      {props.children}
    </div>
  );
}

/** A text button of a dialog's action row. */
export function DialogAction(props: {
  readonly children: ReactNode;
  readonly onPress: () => void;
  readonly "data-key"?: string;
  readonly "aria-label"?: string;
}) {
  return (
    <button
      type="button"
      className="dialog__action"
      data-key={props["data-key"]}
      aria-label={props["aria-label"]}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/** An alert dialog: title, text and a row of actions. */
export function AlertDialog(props: {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
}) {
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      {props.children !== undefined && <DialogBody>{props.children}</DialogBody>}
      <div className="dialog__actions">{props.actions}</div>
    </>
  );
}
