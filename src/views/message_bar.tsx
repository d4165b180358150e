// The bar at the bottom of a scaffold: error bars on the error-container colour, info bars
// on the secondary container.

import "./message_bar.css";
import type { ShownMessageBar } from "./scaffold_messenger";

export function MessageBarView(props: {
  readonly shown: ShownMessageBar;
  readonly onHide: (id: number) => void;
}) {
  const { shown, onHide } = props;
  const { bar } = shown;
  const { action } = bar;
  return (
    <div
      className={`message-bar message-bar--${bar.kind} message-bar--${shown.phase}`}
      data-key="message_bar"
      data-kind={bar.kind}
      role={bar.kind === "error" ? "alert" : "status"}
    >
      <span className="message-bar__text">{bar.text}</span>
      {action && (
        <button
          type="button"
          className="message-bar__action"
          onClick={() => {
            onHide(shown.id);
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
