/**
 * The emergency and building equipment form, new or (opened with `id`) edit:
 * what a route calls in its setup with its variant; `SharedEquipmentForm.vue`
 * draws what it returns.
 */
import { ref } from 'vue';
import { publishSharedEquipment, type SharedItemPost } from '~/api/servicePosts';
import type { PermissionTipHandle } from '~/common/permission';
import { onLoad } from '~/platform/lifecycle';
import { prefillContact } from './contact';
import { createEditLoad, fileAddresses } from './editLoad';
import { defineFormRecord } from './form';
import { useFormMedia } from './formMedia';
import { createPlaceRow } from './placeRow';
import { PLAIN_TOAST_MS, SHARED_VIDEO_LIMITS } from './serviceForms/media';
import { newSharedItemPost, sharedItemRules, type SharedEquipmentVariant } from './serviceForms/sharedEquipment';
import { usePublishSubmit } from './submit';

/** In the setup of a shared-equipment route. */
export function useSharedEquipmentForm(variant: SharedEquipmentVariant) {
  const form = defineFormRecord(newSharedItemPost());
  // The helpers below all receive this same object, so what one writes, such as a loaded post, the
  // others and the submit see.
  const obj = form.obj as SharedItemPost & Record<string, unknown>;
  const editing = ref(false);
  // Still null during setup. The helpers therefore get the ref or a getter, not its value, and
  // read the handle when they need it.
  const tip = ref<PermissionTipHandle | null>(null);
  // With `videoStorageStep` set, the `storageStep` key is left out altogether, so the default of
  // `useFormMedia` applies; otherwise it is an explicit false.
  const { uploads, photos, video } = useFormMedia(obj, tip, {
    photos: { perPick: 3, entries: 'new', toastMs: PLAIN_TOAST_MS },
    video: {
      limits: SHARED_VIDEO_LIMITS,
      compressed: false,
      toastMs: PLAIN_TOAST_MS,
      ...(variant.videoStorageStep ? {} : { storageStep: false as const }),
    },
    cameraTip: { closeDelayMs: variant.tipCloseDelayMs },
  });
  const place = createPlaceRow(obj, { tip: () => tip.value, mode: 'addressEmpty', toastMs: PLAIN_TOAST_MS });
  const post = createEditLoad(obj, {
    kind: variant.kind,
    quietRefusal: true,
    // The photo row and the video path hold their own state beside the record, so a loaded post
    // has to be put into them here.
    apply(record, names) {
      photos.load(fileAddresses(record));
      video.videoPath.value = names.videoSrc;
    },
  });
  const { submit, done } = usePublishSubmit(obj, sharedItemRules(photos, variant), (record) => publishSharedEquipment(variant.kind, record), {
    before: uploads.settled,
    // A new post may be sent at once; an edit waits until its loaded post is ready.
    ready: () => !editing.value || post.ready(),
  });

  // Location and contact prefill are started for edits too, and nothing is awaited before the
  // load.
  onLoad((query) => {
    void place.getLocation();
    prefillContact(obj, { phone: true, name: true });
    if (query.id) {
      // Set before the load starts, so `ready` already asks `post.ready()` while the post is on
      // its way.
      editing.value = true;
      void post.load(query.id);
    }
  });

  return { variant, obj, tip, photos, video, place, post, submit, done };
}

export type SharedEquipmentFormState = ReturnType<typeof useSharedEquipmentForm>;
