/*
 * Renders the login screen beside the alert host in a DOM and submits a password that the second
 * of two scripted logins refuses. The replies are installed before the render, and the error is
 * read back from the page, so the screen, its calls and the dialog are exercised together.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost.web';
import { en } from '@/i18n/en';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';

import LoginScreen from './LoginScreen';

type Props = Parameters<typeof LoginScreen>[0];

// The web build of the screen: its scroll view twin, the web dialog for alerts, the fields and
// button reached by their data-testid.
it('runs the sign-in on the web and shows a refused password in the dialog', async () => {
  const server = installScriptedServer({
    'extra login': ok({}),
    'traccar login': { status: 401, json: { message: 'Unauthorized' } },
  });
  // With initial metrics the provider can render its children at once instead of waiting for a
  // measurement.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LoginScreen {...screenProps<Props>(recordingNavigation(), 'LoginScreen')} />
      <AlertHost />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  fireEvent.change(screen.getByTestId('login-username'), { target: { value: 'demo' } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'wrong' } });
  fireEvent.click(screen.getByTestId('login-submit'));

  // Until the dialog is there the query yields undefined, which fails the expectation and makes
  // waitFor poll again.
  await waitFor(() => expect(screen.queryByTestId('alert-title')?.textContent).toBe('Error'));
  expect(screen.getByTestId('alert-message').textContent).toBe(en.error_login);
  // The refusal comes from the second call, so the first one succeeding is not enough to sign in.
  expect(server.routes()).toEqual(['extra login', 'traccar login']);
  server.restore();
  cleanup();
});
