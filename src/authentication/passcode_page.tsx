// The passcode entry sheet, one per attributes value; released when no stack holds it.

import { useProvider } from "../di/hooks";
import { family } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import type { Page } from "../navigation/page";
import { makePage, pageKeyOf } from "../navigation/page_kinds";
import type { PasscodePageAttrs } from "../navigation/passcode_page_attrs";
import { lazyScreen } from "../views/lazy_screen";
import { Scaffold } from "../views/scaffold";

// Loaded when first shown: the lock screen does not wait for it.
const PasscodeEntryView = lazyScreen(() =>
  import("./passcode_entry_view").then((module) => module.PasscodeEntryView),
);

export const passcodePageProvider = family<Page, PasscodePageAttrs>(
  "passcodePageProvider",
  (_ref, attrs) => makePage("PasscodePage", () => <PasscodeSheet attrs={attrs} />),
  { autoDispose: true },
);

function PasscodeSheet(props: { readonly attrs: PasscodePageAttrs }) {
  const router = useProvider(routerProvider);
  return (
    <Scaffold className="passcode-sheet" data-key="passcode_sheet">
      {/* Keyed by its attributes: a sheet that takes another's place starts with no digits. */}
      <PasscodeEntryView
        key={props.attrs.familyKey()}
        attrs={props.attrs}
        requestClose={() => router.closePage(pageKeyOf("PasscodePage"))}
      />
    </Scaffold>
  );
}
