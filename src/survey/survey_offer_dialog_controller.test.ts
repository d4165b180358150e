/*
 * Checks which analytics event and which outward action follow from each way of leaving the survey
 * offer, and that its texts are translated once. Each controller test builds a fresh controller
 * through setup, drives it with a fake context, then compares the recorded event names and a log
 * of launches and sheet closings with exact lists.
 */
import { describe, expect, it } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { FakeUiContext } from "../authentication/auth_test_fakes";
import { SurveyOfferDialogController } from "./survey_offer_dialog_controller";
import { SurveyOfferDialogViewModel } from "./survey_offer_dialog_view_model";

const address = "https://survey.vaultrix.example/form";

/**
 * `canOpen` scripts the check before the launch: a boolean is its answer, an Error makes it fail.
 */
function setup(canOpen: boolean | Error) {
  // Launches and closings go into one log, so a single comparison shows their order and also that
  // nothing else happened.
  const log: string[] = [];
  const service = new RecordingAnalyticsService();
  const controller = new SurveyOfferDialogController({
    analytics: new Analytics(service),
    urlOpener: {
      canLaunch: async () => {
        // Thrown inside an async function, so the controller meets it as a rejected promise.
        if (canOpen instanceof Error) throw canOpen;
        return canOpen;
      },
      launch: async (url) => {
        log.push(`launch ${url}`);
        return true;
      },
    },
    surveyAddress: address,
    closeSheet: () => log.push("closeSheet"),
  });
  return { controller, service, log, context: new FakeUiContext() };
}

describe("SurveyOfferDialogController", () => {
  it("closing reports the skip and closes the offer", () => {
    const { controller, service, log, context } = setup(true);
    controller.dismiss(context);
    expect(service.eventNames).toEqual(["survey_skipped"]);
    expect(log).toEqual(["closeSheet"]);
  });

  it("opens the survey form and leaves the offer on screen", async () => {
    const { controller, service, log, context } = setup(true);
    await controller.takeSurvey(context);
    expect(service.eventNames).toEqual(["survey_taken"]);
    // The exact list also proves the offer wasn't closed, as that would have added "closeSheet".
    expect(log).toEqual([`launch ${address}`]);
  });

  // The first column only fills the %s of the test's name; the second goes to setup. Both rows
  // expect a skip and no launch entry.
  it.each([
    ["can't open it", false],
    ["can't even check it", new Error("no browser")],
  ])("behaves like the close button when it %s", async (_name, canOpen) => {
    const { controller, service, log, context } = setup(canOpen);
    await controller.takeSurvey(context);
    expect(service.eventNames).toEqual(["survey_skipped"]);
    expect(log).toEqual(["closeSheet"]);
  });
});

describe("SurveyOfferDialogViewModel", () => {
  it("translates its three texts once", () => {
    const asked: string[] = [];
    const texts = new SurveyOfferDialogViewModel((key) => {
      asked.push(key);
      return `<${key}>`;
    });
    expect(texts).toMatchObject({
      title: "<survey.title>",
      description: "<survey.description>",
      buttonText: "<survey.cta_button>",
    });
    // Compared after the properties have been read, so a second translation of a key would appear
    // here as a fourth entry.
    expect(asked).toEqual(["survey.title", "survey.description", "survey.cta_button"]);
  });
});
