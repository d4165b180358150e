// The survey offer's three texts, translated once when the offer is built.

export type Translate = (key: string) => string;

export class SurveyOfferDialogViewModel {
  readonly title: string;
  readonly description: string;
  readonly buttonText: string;

  constructor(translate: Translate) {
    this.title = translate("survey.title");
    this.description = translate("survey.description");
    this.buttonText = translate("survey.cta_button");
    Object.freeze(this);
  }
}
