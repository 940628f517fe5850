import { Platform } from 'react-native';

import type { MapsPlatform } from '@/models/mapLinks';

/** Which maps application this phone hands places to. */
export const mapsPlatform: MapsPlatform = Platform.OS === 'ios' ? 'ios' : 'android';
