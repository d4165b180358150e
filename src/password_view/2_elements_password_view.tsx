// The entry view for an entry without user name: title and password, the password drawn
// large and smaller as it grows longer.

import type { ReactNode } from "react";
import {
  EditButton,
  PasswordRow,
  PasswordViewBar,
  type PasswordViewLayoutProps,
} from "./password_view_parts";

/** 50 (the theme's medium headline) below 8 characters, 40 up to 15, 30 from 16 on. */
export function twoElementsPasswordFontSize(password: string): number {
  if (password.length >= 16) return 30;
  if (password.length >= 8) return 40;
  return 50;
}

export function TwoElementsPasswordView(props: PasswordViewLayoutProps): ReactNode {
  return (
    <div className="password-view__layout" data-layout="two-elements">
      <PasswordViewBar
        title={props.title}
        countdown={props.countdown}
        closeSize={40}
        onCopy={props.onCopy}
        onClose={props.onClose}
      />
      <div className="password-view__divider" />
      <PasswordRow
        password={props.password}
        strength={props.strength}
        fontSize={twoElementsPasswordFontSize(props.password)}
        onCopy={props.onCopy}
      />
      <EditButton onEdit={props.onEdit} />
    </div>
  );
}
