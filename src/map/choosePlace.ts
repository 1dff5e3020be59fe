/**
 * The location chooser of the map pages: the phone's own, or in a plain
 * browser a map with a centre pin, loaded only when it first opens.
 */
import { chooseLocation, type ChooserStart, type ChosenPlace } from '~/platform/location';

export function choosePlace(start: ChooserStart = {}): Promise<ChosenPlace> {
  return chooseLocation(start, (at) => import('./chooserOverlay').then((m) => m.openChooser(at)));
}
