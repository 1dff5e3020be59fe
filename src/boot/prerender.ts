/**
 * Build-time rendering of the first screen (Vue's server renderer, run by
 * scripts/vite/firstScreen.ts under a DOM-like global environment):
 *
 * - the app as it stands right after it has started at the home tab: the
 *   shell, the tab bar and the home page in its initial state (the page's
 *   load and show have not run: no banners, ticker, hot shares or feed yet,
 *   the sign-in prompt shown as for a visitor). The build puts it into
 *   index.html, so that the screen paints before the bundle has loaded; the
 *   app renders the same behind it and then takes its place (same markup,
 *   same styles, but without the `data-test` hooks, so that nothing mistakes
 *   it for the running app);
 * - the first banner slide with a picture and with a video cover, which the
 *   boot script (early.ts) fills in with the real first banner.
 */
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from '~/App.vue';
import BannerCarousel from '~/home/BannerCarousel.vue';
import HomePage from '~/pages/index/index.vue';
import { provideTopPage } from '~/platform/lifecycle';
import { openStartPage } from '~/platform/nav';
import { installGlobals } from '~/shell/globals';
import { installApp, registerInstaller } from '~/shell/installApp';
import { registerStartPage } from '~/shell/pageLoaders';
import { connectPlatform } from '~/shell/platformSetup';
import { SLIDE_PICTURE_TOKEN, type SlideTemplates } from './early';
import { PRERENDERED_ATTR } from './screen';

export interface FirstScreen {
  /** The inner markup of `#app`. */
  app: string;
  slides: SlideTemplates;
}

/** Tests (and anything else) find the app only once it runs. */
function withoutTestHooks(html: string): string {
  return html.replace(/ data-test="[^"]*"/g, '');
}

async function firstSlide(banner: Record<string, string>): Promise<string> {
  const root = {
    setup() {
      // Rendered as part of the home page, whose hooks it registers.
      provideTopPage();
      return () => h(BannerCarousel, { banners: [banner] });
    },
  };
  const html = await renderToString(createSSRApp(root));
  const host = document.createElement('div');
  host.innerHTML = html;
  const slide = host.querySelector('[data-test="banner-slide"]');
  if (!slide) throw new Error('the banner carousel rendered no slide');
  return withoutTestHooks(slide.innerHTML);
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  connectPlatform();
  registerInstaller(installGlobals);
  registerStartPage('pages/index/index', HomePage);
  openStartPage();
  const app = await renderToString(installApp(createSSRApp(App)));
  const marked = withoutTestHooks(app).replace(/^<div /, `<div ${PRERENDERED_ATTR} `);
  if (!marked.includes(PRERENDERED_ATTR)) throw new Error('the first screen does not start with the app box');
  const slides: SlideTemplates = {
    picture: await firstSlide({ image: SLIDE_PICTURE_TOKEN }),
    videoCover: await firstSlide({ image: SLIDE_PICTURE_TOKEN, videoCover: SLIDE_PICTURE_TOKEN, video: SLIDE_PICTURE_TOKEN }),
  };
  return { app: marked, slides };
}
