// What a screen state holds for its text fields: the text, the focus and the length limit. Plain
// TypeScript, so states use them without the components.
import { ValueNotifier } from '../utils/value_notifier';

/** Every text field of the app accepts at most this many characters. */
export const MAX_TEXT_LENGTH = 500;

/** The text cut to the limit, never between the two halves of a surrogate pair. */
export function limitText(text: string, max: number = MAX_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const endsInHighSurrogate = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, endsInHighSurrogate ? max - 1 : max);
}

/** Holds a field's text; the screen that makes it owns it. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Gives, takes and reports a field's focus; the screen that makes it owns it. */
export class FocusNode extends ValueNotifier<boolean> {
  private field: Focusable | undefined;

  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.value;
  }

  requestFocus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** The field this node stands for; the returned function detaches it. */
  attach(field: Focusable): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = undefined;
    };
  }

  /** Told by the field when it gains or loses the focus. */
  reportFocus(focused: boolean): void {
    this.value = focused;
  }
}
