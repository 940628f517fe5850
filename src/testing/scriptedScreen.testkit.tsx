// One screen rendered alone against the scripted servers, for each test of a file: what it sent,
// the alerts it showed and the moves it made, all put back after the test.
import type { ComponentType } from 'react';

import { recordAlertsEachTest } from './alerts.testkit';
import { recordingNavigation, type RecordingNavigation, screenProps } from './navigation.testkit';
import { renderWithProviders } from './providers.testkit';
import { installScriptedServer, type Script } from './scriptedServer.testkit';

export interface ScriptedScreen {
  /** Renders the screen, the servers answering `script` with `overrides` over it. */
  show(overrides?: Script): void;
  server: ReturnType<typeof installScriptedServer>;
  readonly alerts: ReturnType<typeof recordAlertsEachTest>;
  navigation: RecordingNavigation;
  /** The live-data context's `login`. */
  liveDataLogin: jest.Mock;
}

/** `Screen`, under its route `name`; the record's fields are the current test's. */
export function scriptedScreenEachTest(
  Screen: ComponentType<never>,
  name: string,
  script: Script,
): ScriptedScreen {
  // The screens read only these two props.
  type Props = { navigation: unknown; route: unknown };
  const Shown = Screen as ComponentType<Props>;
  const scene = {
    alerts: recordAlertsEachTest(),
    show(overrides: Script = {}) {
      scene.server = installScriptedServer({ ...script, ...overrides });
      scene.navigation = recordingNavigation();
      scene.liveDataLogin = jest.fn();
      renderWithProviders(
        <Shown {...screenProps<Props>(scene.navigation, name)} />,
        scene.liveDataLogin,
      );
    },
  } as ScriptedScreen;
  afterEach(() => {
    scene.server?.restore();
    jest.restoreAllMocks();
  });
  return scene;
}
