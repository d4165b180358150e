// The entry view's layout: title, the user name when the entry has one, and the password.
// Without a user name the password is drawn large, and smaller as it grows longer; with one,
// every row is in the medium title size.

import type { ReactNode } from "react";
import {
  EditButton,
  PasswordRow,
  PasswordViewBar,
  type PasswordViewLayoutProps,
  UserNameRow,
} from "./password_view_parts";

/**
 * With a user name 20; without, 50 (the theme's medium headline) below 8 characters, 40 up
 * to 15, 30 from 16 on.
 */
export function passwordFontSize(password: string, name: string | undefined): number {
  if (name) return 20;
  if (password.length >= 16) return 30;
  if (password.length >= 8) return 40;
  return 50;
}

export function PasswordViewLayout(props: PasswordViewLayoutProps): ReactNode {
  const { name } = props;
  return (
    <div className="password-view__layout" data-layout={name ? "three-elements" : "two-elements"}>
      <PasswordViewBar
        title={props.title}
        countdown={props.countdown}
        closeSize={name ? 30 : 40}
        onCopy={props.onCopy}
        onClose={props.onClose}
      />
      <div className="password-view__divider" />
      {name ? <UserNameRow name={name} onCopy={props.onCopy} /> : null}
      <PasswordRow
        password={props.password}
        strength={props.strength}
        fontSize={passwordFontSize(props.password, name)}
        onCopy={props.onCopy}
      />
      <EditButton onEdit={props.onEdit} />
    </div>
  );
}
