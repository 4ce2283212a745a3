import type { ComponentType, ReactNode } from 'react';
import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import { renderScreen } from '../../../test/screens/screenTesting';

/** A screen of the root stack that takes these services (its navigation and route come from the stack). */
type ScreenTaking<Deps> = (props: { navigation: never; route: never; deps?: Deps }) => ReactNode;

/** Renders a root screen as `renderScreen` does, with the services the test hands in. */
export function renderWithDeps<Deps extends object>(
  name: RootRouteName,
  Screen: ScreenTaking<Deps>,
  deps: Deps,
) {
  const Given = Screen as unknown as ComponentType<{ deps: Deps }>;
  const WithDeps = (props: object) => <Given {...props} deps={deps} />;
  return renderScreen(name, WithDeps as ComponentType<never>);
}
