import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerUnderAppName } from './src/app/register';
import { leaveBackgroundPushesToTheSystem } from './src/platform/push';

leaveBackgroundPushesToTheSystem();

registerRootComponent(App);
registerUnderAppName(App);
