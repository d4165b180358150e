/*
 * Feeds a series of page stacks to one follower and checks which page names it reports.
 */
import { describe, expect, it, vi } from "vitest";
import { followTopPage, type NamedPage } from "./screen_view_observer";

const page = (key: string, name = key): NamedPage => ({ key, name });

describe("followTopPage", () => {
  it("reports a page each time a different page comes on top", () => {
    const observer = vi.fn<(name: string) => void>();
    const follow = followTopPage(observer);
    const list = page("list");
    // Eight stacks give six reports. The repeated list and the empty stack are silent, but list is
    // reported again after the empty one. The two edit pages share a name and differ in key, so
    // both are reported.
    const stacks: NamedPage[][] = [
      [list],
      [list],
      [list, page("view")],
      [list, page("view"), page("edit-Bank", "edit")],
      [list, page("view"), page("edit-Mail", "edit")],
      [list],
      [],
      [list],
    ];
    for (const stack of stacks) follow(stack);
    expect(observer.mock.calls.map(([name]) => name)).toEqual([
      "list",
      "view",
      "edit",
      "edit",
      "list",
      "list",
    ]);
  });
});
