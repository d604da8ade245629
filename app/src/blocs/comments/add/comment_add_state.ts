/**
 * The answer submission's state. It carries no outcome: the screen hears that through the
 * event it sent, and never follows this bloc. Each state is equal only to itself.
 */
export class CommentAddState {
  /** No transition sets it. */
  readonly message: string | null = null;

  private constructor() {}

  static loading(): CommentAddState {
    return new CommentAddState();
  }
}
