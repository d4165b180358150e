import { expect, it } from "vitest";
import { AppUpdateModel, AppUpdateState } from "./app_update";

it("shows the update once per run", () => {
  const model = new AppUpdateModel();
  const seen: string[] = [];
  model.subscribe(() => seen.push(AppUpdateState.toString(model.state)));
  model.announced();
  model.updateReady();
  model.updateReady();
  model.announced();
  model.updateReady();
  expect(seen).toEqual(["AppUpdateState.ready()", "AppUpdateState.announced()"]);
});

it("compares states by kind", () => {
  expect(AppUpdateState.equals(AppUpdateState.ready(), { kind: "ready" })).toBe(true);
  expect(AppUpdateState.equals(AppUpdateState.ready(), AppUpdateState.current())).toBe(false);
});
