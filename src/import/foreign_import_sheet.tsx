// The import sheet's frame for another program's file: the bar with the title and the close
// button, and a scrolling body. Presentational.

import "../export/mastercode_sheet.css";
import "../views/sheet_title.css";
import "./foreign_import_sheet.css";
import type { ReactNode } from "react";
import { CloseRoundButton } from "../views/close_round_button";

interface ForeignImportSheetProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function ForeignImportSheet(props: ForeignImportSheetProps) {
  return (
    <div className="mastercode-sheet foreign-import" data-key="import">
      <header className="mastercode-sheet__bar">
        <h1 className="sheet-title">{props.title}</h1>
        <CloseRoundButton size={44} onPressed={props.onClose} dataKey="import_close_button" />
      </header>
      <hr className="mastercode-sheet__rule" />
      <div className="mastercode-sheet__body foreign-import__body">{props.children}</div>
    </div>
  );
}
