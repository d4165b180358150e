// The generator tab's root page; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { provider } from "../shell/di/registry";
import { GeneratorScreen } from "./generator_screen";

export const generatorPageProvider = provider<Page>("generatorPageProvider", () =>
  makePage("GeneratorPage", () => <GeneratorScreen />),
);
