import { ScreenState } from '../../screen_state/screen_state';
import { TextEditingController } from '../../screen_state/text_field_controllers';

interface AccountFormSnapshot {
  /** The failure of the last attempt, shown in red under the password field; some come without a text. */
  readonly errorMessage: string | undefined;
}

/** What the sign-in and sign-up screens hold alike: the two texts and the last failure. */
export abstract class AccountFormState extends ScreenState<AccountFormSnapshot> {
  readonly email = new TextEditingController();
  readonly password = new TextEditingController();

  constructor() {
    super({ errorMessage: undefined });
  }

  /** Shows a failure (nothing once the screen has gone). */
  protected showError(message: string | undefined): void {
    this.setState({ errorMessage: message });
  }

  protected override onDetach(): void {
    this.email.dispose();
    this.password.dispose();
  }
}
