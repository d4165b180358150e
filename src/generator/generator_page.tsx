// The generator tab's root page; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const generatorPageProvider = provider<Page>("generatorPageProvider", () =>
  makePage("GeneratorPage", () => <PagePlaceholder name="GeneratorPage" />),
);
