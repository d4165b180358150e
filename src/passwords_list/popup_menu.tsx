// A small menu that drops from the button that opened it: items 48 high with their text on
// the left and a 16 by 16 icon on the right. A tap outside, Escape or a back press closes it.

import "./popup_menu.css";
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { BackPriority } from "../navigation/back_dispatcher";
import { useBackHandler } from "../navigation/back_dispatcher_hooks";
import { BarrierButton } from "../views/barrier_button";
import { TintedImage } from "../views/tinted_image";

/**
 * `dataKey` is also the React key of the row, so it must be unique within one menu.
 */
export interface PopupMenuItem {
  readonly text: string;
  readonly icon: string;
  readonly dataKey: string;
  readonly onSelected: () => void;
}

interface PopupMenuProps {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly items: readonly PopupMenuItem[];
  readonly label: string;
  readonly dataKey: string;
  readonly onClose: () => void;
}

/**
 * Distances from the window's edges, as fixed positioning takes them; `_place` sets either `top`
 * or `bottom`, not both.
 */
interface Place {
  readonly right: number;
  readonly top?: number;
  readonly bottom?: number;
}

const margin = 8;
/**
 * The menu is placed before it is drawn, so its height is reckoned from this and not measured.
 */
const itemHeight = 48;

/**
 * Tries below the button, then above it, then wherever the menu fits. Four items give 4 * 48 + 16
 * = 208. In a window 800 high, a button ending at 100 has room below, since 308 is within 792. A
 * button from 700 to 740 does not, but 700 - 208 = 492 leaves room above, so `bottom` is 100.
 */
function _place(anchor: HTMLElement, count: number): Place {
  const box = anchor.getBoundingClientRect();
  const right = Math.max(window.innerWidth - box.right, margin);
  const height = count * itemHeight + 16;
  if (box.bottom + height <= window.innerHeight - margin) return { right, top: box.bottom };
  if (box.top - height >= margin) return { right, bottom: window.innerHeight - box.top };
  // Here the menu may cover its button; one taller than the window starts at the margin.
  return { right, top: Math.max(window.innerHeight - height - margin, margin) };
}

export function PopupMenu(props: PopupMenuProps): ReactNode {
  const { anchor, items, label, dataKey, onClose } = props;
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | undefined>(undefined);

  useBackHandler(
    () => {
      onClose();
      return true;
    },
    { priority: BackPriority.dialog },
  );

  // A layout effect measures the button before the browser paints, so the menu appears in its
  // place from the first frame. Pass a stable `onClose`: a new function runs the cleanup and
  // places the menu again, which moves focus back to the first item.
  useLayoutEffect(() => {
    const opener = anchor.current;
    if (opener) setPlace(_place(opener, items.length));
    const onResize = () => onClose();
    // The place is measured from the window's size, so a resize closes the menu instead of leaving
    // it adrift.
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      // Focus returns to the opener on closing, unless it has left the document or sits in an
      // inert part, where it could not take focus.
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, [anchor, items.length, onClose]);

  // Waits for `place`, because no item exists to focus until the menu is drawn.
  useLayoutEffect(() => {
    if (place) menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
  }, [place]);

  const onKeyDown = (event: KeyboardEvent) => {
    const buttons = [...(menu.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
    const index = buttons.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with four items, down from 3 gives (4 + 4) % 4 = 0 and up from 0 gives
    // (-1 + 4) % 4 = 3.
    const focusAt = (i: number) => buttons[(i + buttons.length) % buttons.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        focusAt(index + 1);
        break;
      case "ArrowUp":
        focusAt(index - 1);
        break;
      case "Home":
        focusAt(0);
        break;
      case "End":
        focusAt(buttons.length - 1);
        break;
      case "Tab":
        onClose();
        // Returns before `preventDefault`, so the browser's own Tab handling still runs.
        return;
      default:
        return;
    }
    // Keeps the arrows, Home and End from scrolling the page as well.
    event.preventDefault();
  };

  return createPortal(
    <div className="popup-menu-layer">
      <BarrierButton className="popup-menu-layer__outside" onPress={onClose} />
      {place && (
        <div
          ref={menu}
          className="popup-menu"
          role="menu"
          aria-label={label}
          data-key={dataKey}
          style={{ right: place.right, top: place.top, bottom: place.bottom }}
          onKeyDown={onKeyDown}
        >
          {items.map((item) => (
            <button
              key={item.dataKey}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="popup-menu__item"
              data-key={item.dataKey}
              onClick={() => {
                // Focus goes back to the menu's button first, so a sheet the item opens
                // takes that button as the place to give focus back to.
                anchor.current?.focus({ preventScroll: true });
                onClose();
                item.onSelected();
              }}
            >
              <span className="popup-menu__text">{item.text}</span>
              <TintedImage asset={item.icon} color="#FCF1D3" width={16} />
            </button>
          ))}
        </div>
      )}
    </div>,
    document.body,
  );
}
