import { assetUrl } from '../platform/asset_url';

/** Every released version, newest first; the first is the one the app shows. */
export const versions = ['0.2.0', '0.1.0'] as const;

/** The version shown to the user. */
export const appVersion: string = versions[0];

/** The logo asset's address and its pixel size (square); it is drawn at one third of that. */
export const LOGO_URL = assetUrl('assets/images/logo.png');
export { LOGO_PIXELS } from './logo_pixels';
