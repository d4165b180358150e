// The generator tab's root page; made once.

import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const GeneratorScreen = lazyScreen(() =>
  import("./generator_screen").then((module) => module.GeneratorScreen),
);

export const generatorPageProvider = provider<Page>("generatorPageProvider", () =>
  makePage("GeneratorPage", () => <GeneratorScreen />),
);
