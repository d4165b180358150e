// The selected tab of the home screen, kept for the whole run.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import { TabItem } from "./tab_item";

class HomeModel extends StateModel<TabItem> {
  constructor() {
    super(TabItem.view);
  }

  select(tab: TabItem): void {
    if (tab !== this.state) this.setState(tab);
  }
}

export const homeModelProvider = provider<HomeModel>("homeModelProvider", () => new HomeModel());
