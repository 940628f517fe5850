import { AppRegistry } from 'react-native';

import { appIdentity } from './appIdentity';
import { registerUnderAppName } from './register';

it('registers the root under the app registry name', () => {
  const Root = () => null;
  registerUnderAppName(Root);
  expect(AppRegistry.getAppKeys()).toContain('MyOrvaneRn');
  expect(appIdentity.name).toBe('MyOrvaneRn');
});
