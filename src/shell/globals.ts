/**
 * What every page and widget reaches without importing it: the global
 * components `red-packet`, `no-data` and `phone-tip`, and the API client and
 * the points helpers as the global properties `api`/`$api` and
 * `https`/`$https`. Registered through `registerInstaller`, so the content
 * apps of sub-windows get the same.
 *
 * `red-packet` and `phone-tip` sit on the home page and are opened through
 * their exposed `show()`, so they are in the entry chunk; `no-data` is on no
 * first screen and loads with the first page that places it.
 */
import { defineAsyncComponent, type App } from 'vue';
import { https, type PointsHelpers } from '~/common/https';
import PhoneTip from '~/components/callphonetip.vue';
import RedPacket from '~/components/red-packet.vue';
import { api, type Api } from '~/config/api';

type NoDataComponent = (typeof import('~/components/no-data.vue'))['default'];

const NoData = defineAsyncComponent(() => import('~/components/no-data.vue')) as NoDataComponent;

export function installGlobals(app: App): void {
  app.component('red-packet', RedPacket);
  app.component('no-data', NoData);
  app.component('phone-tip', PhoneTip);
  const props = app.config.globalProperties;
  props.api = api;
  props.$api = api;
  props.https = https;
  props.$https = https;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    api: Api;
    $api: Api;
    https: PointsHelpers;
    $https: PointsHelpers;
  }
  interface GlobalComponents {
    'red-packet': typeof RedPacket;
    'no-data': NoDataComponent;
    'phone-tip': typeof PhoneTip;
  }
}
