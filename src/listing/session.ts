/** The login gate of the listing pages: the session module's. */
export { isSignedIn as signedIn, requireSignIn as passLoginGate, signInAddress } from '../session';
