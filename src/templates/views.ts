/*
 * Finds popup and modal components by name and imports each one only when it is asked for.
 */
import type { Component } from 'vue';
import type { UiViews } from '../platform/ionic/ionicUi';

type Loader = () => Promise<Component | { default: Component }>;

/** Views that popups and modals draw by name; a screen adds its own with one entry. */
const viewTable: Record<string, Loader> = {
  scanList: () => import('./views/scanList.vue'),
  nicknamePrompt: () => import('./views/nicknamePrompt.vue'),
  friendSearch: () => import('./views/social/friendSearch.vue'),
  friendCard: () => import('./views/social/friendCard.vue'),
  myQrCode: () => import('./views/social/myQrCode.vue'),
  likers: () => import('./views/social/likers.vue'),
};

/**
 * Takes either a bare component or a module with a default export; a failed import rejects to the
 * caller.
 */
async function loaded(loader: Loader): Promise<Component> {
  const module = await loader();
  return 'default' in module ? (module.default as Component) : module;
}

export const uiViews: UiViews = {
  view: async (name) => {
    const loader = viewTable[name];
    // A name without an entry gives undefined instead of throwing.
    return loader ? loaded(loader) : undefined;
  },
  popupFrame: () => loaded(() => import('./popupFrame.vue')),
};
