// Renders a component tree under the app's services, as start-up does, so that screens and
// widgets read the test's backend and device through the one context.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ServicesProvider, type Services } from '../services';

export function renderWithServices(ui: ReactElement, services: Services, options: RenderOptions = {}) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return render(ui, { ...options, wrapper: Wrapper });
}
