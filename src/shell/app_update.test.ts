/*
 * Repeats both reports to the update model: each acts from one state only, so five calls give
 * listeners just two changes.
 */
import { expect, it } from "vitest";
import { AppUpdateModel, AppUpdateState } from "./app_update";

it("shows the update once per run", () => {
  const model = new AppUpdateModel();
  const seen: AppUpdateState[] = [];
  model.subscribe(() => seen.push(model.state));
  model.announced();
  model.updateReady();
  model.updateReady();
  model.announced();
  model.updateReady();
  expect(seen).toStrictEqual([AppUpdateState.ready(), AppUpdateState.announced()]);
});
