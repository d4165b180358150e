// The entry view for an entry with a user name: title, user name and password, all in the
// medium title size.

import type { ReactNode } from "react";
import {
  EditButton,
  PasswordRow,
  PasswordViewBar,
  type PasswordViewLayoutProps,
  UserNameRow,
} from "./password_view_parts";

export const threeElementsPasswordFontSize = 20;

export function ThreeElementsPasswordView(
  props: PasswordViewLayoutProps & { readonly name: string },
): ReactNode {
  return (
    <div className="password-view__layout" data-layout="three-elements">
      <PasswordViewBar
        title={props.title}
        countdown={props.countdown}
        closeSize={30}
        onCopy={props.onCopy}
        onClose={props.onClose}
      />
      <div className="password-view__divider" />
      <UserNameRow name={props.name} onCopy={props.onCopy} />
      <PasswordRow
        password={props.password}
        strength={props.strength}
        fontSize={threeElementsPasswordFontSize}
        onCopy={props.onCopy}
      />
      <EditButton onEdit={props.onEdit} />
    </div>
  );
}
