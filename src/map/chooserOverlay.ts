/**
 * Shows the browser's location chooser over the app, in an app of its own, and
 * answers the chosen place (rejects on "取消"). Loaded on demand, with the map.
 */
import { createApp, h } from 'vue';
import { settings } from '~/config/settings';
import type { ChooserStart, ChosenPlace } from '~/platform/location';
import LocationChooser from './LocationChooser.vue';
import { ownPosition } from './mapContext';

/** Opens at the start point, else at the own position, else at the default centre. */
export function openChooser(start: ChooserStart): Promise<ChosenPlace> {
  const at = {
    latitude: start.latitude ?? ownPosition.value?.latitude ?? settings.defaultLatitude ?? 0,
    longitude: start.longitude ?? ownPosition.value?.longitude ?? settings.defaultLongitude ?? 0,
  };
  return new Promise<ChosenPlace>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          start: at,
          onDone: (place: ChosenPlace) => {
            close();
            resolve(place);
          },
          onCancel: () => {
            close();
            reject(new Error('cancelled'));
          },
        }),
    });
    function close(): void {
      app.unmount();
      host.remove();
    }
    app.mount(host);
  });
}
