/*
 * Holds the share address, which production takes from the build settings.
 */
import { buildSettings } from './buildSettings';

export class AppConfig {
  constructor(readonly shareUrl: string = '') {}
}

export function productionConfig(): AppConfig {
  return new AppConfig(buildSettings.shareUrl);
}
