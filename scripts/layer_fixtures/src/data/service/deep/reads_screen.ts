// refused: data-to-screens
import { screen } from '../../../screens/stub';
export const x = screen;
