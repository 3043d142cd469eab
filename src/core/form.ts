import { ChangeNotifier } from './change-notifier';

/** The text of one input field, shared between a form and the logic that reads it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; screens call this form (they may not assign to what a hook gave them). */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** What a form offers to the logic that owns its key. */
export interface FormState {
  /** Shows the fields' messages; true when every field is valid. */
  validate(): boolean;
  /** Hands every field's value to its saver. */
  save(): void;
}

/** Handle of a form; the form attaches its state while it is shown. */
export class FormKey {
  currentState: FormState | undefined;

  /** Attaches the state of the form being shown; the returned function detaches it (if still attached). */
  attach(state: FormState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = undefined;
    };
  }
}
