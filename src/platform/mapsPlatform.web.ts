import type { MapsPlatform } from '@/models/mapLinks';

export const mapsPlatform: MapsPlatform = 'web';
