/**
 * The alert, toast and action-sheet elements, loaded after the first screen so
 * they stay out of the first load. Everything that opens one (the overlay
 * functions, and `ion-select`, which opens an alert itself) waits for this.
 */
import { lazyCode } from '../app/lazy-code';

const overlays = lazyCode(() =>
  Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]).then((modules) => {
    for (const module of modules) module.defineCustomElement();
  }),
);

export function defineOverlayElements(): Promise<void> {
  return overlays.load();
}

const loading = lazyCode(() => import('@ionic/core/components/ion-loading.js').then((module) => module.defineCustomElement()));

/**
 * The loading indicator's element, loaded by the first indicator asked for,
 * beside the request it stands for.
 */
export function defineLoadingElement(): Promise<void> {
  return loading.load();
}
