/** The submission bloc's only state. Equal only to itself, and read by nobody. */
export class QuestionAddState {
  private constructor() {}

  static empty(): QuestionAddState {
    return new QuestionAddState();
  }
}
