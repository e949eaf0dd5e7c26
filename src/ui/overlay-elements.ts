/**
 * The alert, toast and action-sheet elements, loaded after the first screen so
 * they stay out of the first load. Everything that opens one (the overlay
 * functions, and `ion-select`, which opens an alert itself) waits for this.
 */
let defined: Promise<void> | undefined;

export function defineOverlayElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]).then((modules) => {
    for (const module of modules) module.defineCustomElement();
  });
  return defined;
}

let loading: Promise<void> | undefined;

/**
 * The loading indicator's element, loaded by the first indicator asked for,
 * beside the request it stands for; the toolkit's controller waits for it.
 */
export function defineLoadingElement(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-loading.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
