import type { ComponentType } from 'react';
import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import { renderScreen } from '../../../test/screens/screenTesting';

/** Renders a root screen as `renderScreen` does, with the services the test hands in. */
export function renderWithDeps<Props extends { deps?: object }>(
  name: RootRouteName,
  Screen: ComponentType<Props>,
  deps: NonNullable<Props['deps']>,
) {
  // the screen takes the navigation and route its stack hands it, and these services
  const Given = Screen as unknown as ComponentType<{ deps: object }>;
  const WithDeps = (props: object) => <Given {...props} deps={deps} />;
  return renderScreen(name, WithDeps as ComponentType<never>);
}
