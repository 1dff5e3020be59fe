/** Where the user centre's shares and documents may lead. */
import { packageUrlAllowed } from '~/common/appUpdate';
import logo from '~/static/logo.png';

/**
 * A document address from the server is used only when it is an absolute
 * https address (http on this machine only in development and test builds).
 */
export function documentAddressAllowed(url: unknown): url is string {
  return typeof url === 'string' && packageUrlAllowed(url);
}

/** The app logo's absolute address, the picture of every share. */
export function logoAddress(): string {
  return new URL(logo, location.href).href;
}
