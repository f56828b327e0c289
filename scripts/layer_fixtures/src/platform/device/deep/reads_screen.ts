// refused: platform-above-platform
import { screen } from '../../../screens/stub';
export const x = screen;
