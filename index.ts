import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerUnderAppName } from './src/app/register';

registerRootComponent(App);
registerUnderAppName(App);
