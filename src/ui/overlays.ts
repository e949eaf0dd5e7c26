/**
 * The one way in to the toolkit's overlays: toasts, alerts, the modal
 * loading indicator and action sheets (`createOverlays`, given the log that
 * their failures go to).
 */
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertInput } from '@ionic/core/components';
import type { DebugLog } from '../platform/ports';
import { textOf } from '../services/values';
import { defineLoadingElement, defineOverlayElements } from './overlay-elements';
import { STOP_HINT } from './overlay-names';
import './loading-stop-hint.css';

export const TOAST_DURATION_MS = 4000;

export interface ToastOptions {
  position?: 'top' | 'bottom';
}

/** The header of the page on top of the navigation stack. */
function topPageHeader(): HTMLElement | undefined {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

/**
 * Shows a toast for 4000 ms with a close button "Ok"; resolves when it has been dismissed either way.
 * A toast at the top sits below the page's header, so the back button and the title stay uncovered.
 */
export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  await defineOverlayElements();
  const position = options.position ?? 'top';
  const toast = await toastController.create({
    message,
    duration: TOAST_DURATION_MS,
    position,
    positionAnchor: position === 'top' ? topPageHeader() : undefined,
    buttons: [{ text: 'Ok', role: 'cancel' }],
  });
  await toast.present();
  await toast.onDidDismiss();
}

/**
 * An overlay on its way out no longer takes the back button (the toolkit
 * gives it to the top overlay until it has gone): a press right after a
 * choice goes to the page, or to the page the choice opened.
 */
function releaseBackButtonWhenLeaving(overlay: HTMLIonAlertElement | HTMLIonActionSheetElement): void {
  overlay.addEventListener(
    'willDismiss',
    () => {
      overlay.backdropDismiss = false;
    },
    { once: true },
  );
}

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped; the alert closes afterwards. Receives the inputs' values by name. */
  handler?: (values: Record<string, string>) => void;
}

export interface AlertInputSpec {
  name: string;
  type?: 'text' | 'email' | 'password' | 'number';
  placeholder?: string;
  /** The input's name for assistive technology, which stays once it is filled; the placeholder's words when not given. */
  label?: string;
}

export interface AlertSpec {
  header: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInputSpec[];
  buttons: AlertButtonSpec[];
  /** Whether a tap beside the alert or the back button closes it (default true). */
  backdropDismiss?: boolean;
  /** Runs once the alert is on its way in, before its presentation has finished. */
  onPresenting?: () => void;
}

export interface AlertResult {
  role?: string;
  values: Record<string, string>;
}

/** Shows an alert; resolves when it has been dismissed, in any way. */
export async function showAlert(spec: AlertSpec): Promise<AlertResult> {
  await defineOverlayElements();
  const alert = await alertController.create({
    header: spec.header,
    subHeader: spec.subHeader,
    message: spec.message,
    backdropDismiss: spec.backdropDismiss ?? true,
    inputs: (spec.inputs ?? []).map(
      (input): AlertInput => ({
        name: input.name,
        type: input.type ?? 'text',
        placeholder: input.placeholder,
        attributes: { 'aria-label': input.label ?? input.placeholder },
      }),
    ),
    buttons: spec.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: (values: unknown) => {
        button.handler?.(inputValues(values));
      },
    })),
  });
  releaseBackButtonWhenLeaving(alert);
  const presenting = alert.present();
  spec.onPresenting?.();
  await presenting;
  const { data, role } = await alert.onDidDismiss();
  const values = inputValues((data as { values?: unknown } | undefined)?.values);
  return { role, values };
}

function inputValues(values: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (values && typeof values === 'object') {
    for (const [key, value] of Object.entries(values)) out[key] = textOf(value);
  }
  return out;
}

/** An alert with a title, a sub-title and one button; resolves when dismissed. */
export function showMessage(header: string, subHeader: string, buttonText = 'OK'): Promise<AlertResult> {
  return showAlert({ header, subHeader, buttons: [{ text: buttonText }] });
}

export interface Loader {
  /** Closes the indicator; safe to call before it has finished opening, and more than once. */
  close(): void;
  /** Changes the indicator's message while it is open (also before it has finished opening). */
  update(message: string): void;
}

export interface LoadingOptions {
  /**
   * Lets the user cancel the wait: a tap anywhere on the indicator, its
   * backdrop included, closes it and runs this, once; the indicator says so
   * beside its message. Without it the indicator stays until it is closed.
   */
  onCancel?: () => void;
}

let hints = 0;

/**
 * Opens the modal loading indicator. Closing is always honoured, also when it
 * is asked for before the indicator has finished opening, and it never keeps
 * the page covered: the indicator stops covering the page at once and leaves
 * without a closing animation. One closed before its opening has finished is
 * hidden on the spot and its opening is cut short (the toolkit lets an
 * overlay close only once it has opened), so no animation is waited for.
 */
function showLoading(log: DebugLog, message?: string, options: LoadingOptions = {}): Loader {
  let closed = false;
  let opened = false;
  let element: HTMLIonLoadingElement | undefined;
  let latest = message;
  const opening = (async () => {
    await defineLoadingElement();
    // Answered before the indicator's code was in: there is nothing to cover.
    if (closed) return;
    const { onCancel } = options;
    // The hint is an element of its own beside the message, so a change of the message leaves it in place; the
    // dialog names it as its description, which a screen reader reads with the message.
    const hintId = onCancel ? `loading-stop-hint-${++hints}` : undefined;
    const loading = await loadingController.create({
      message: latest,
      cssClass: onCancel ? 'loading-can-stop' : undefined,
      htmlAttributes: hintId ? { 'aria-describedby': hintId } : undefined,
    });
    element = loading;
    if (closed) {
      // Closed before it was ever presented: take the created element away too.
      loading.remove();
      return;
    }
    if (onCancel && hintId) {
      addStopHint(loading, hintId);
      // A tap anywhere on the indicator stops the wait. The backdrop stops the tap's click from going further, so the
      // indicator hears it on the way down (capture), before the backdrop does; the backdrop still keeps it from
      // anything beneath. The back button is left to the pages: it pops the page, whose leaving closes the indicator.
      loading.addEventListener(
        'click',
        () => {
          if (closed) return;
          closed = true;
          cutShort(loading);
          // While it opens, the opening dismisses it once it may.
          if (opened) loading.dismiss().catch((error: unknown) => log('loading indicator failed', error));
          onCancel();
        },
        { capture: true },
      );
    }
    await loading.present();
    opened = true;
    if (closed) await loading.dismiss();
  })().catch((error: unknown) => log('loading indicator failed', error));
  return {
    close() {
      if (closed) return;
      closed = true;
      if (!element) return;
      cutShort(element);
      // While it opens, the opening dismisses it once it may.
      if (opened) element.dismiss().catch((error: unknown) => log('loading indicator failed', error));
      void opening;
    },
    update(next) {
      latest = next;
      if (element && !closed) element.message = next;
    },
  };
}

/** Puts the hint below the spinner and the message, inside the indicator's box. */
function addStopHint(loading: HTMLIonLoadingElement, id: string): void {
  const hint = document.createElement('div');
  hint.id = id;
  hint.className = 'loading-stop-hint';
  hint.textContent = STOP_HINT;
  loading.querySelector('.loading-wrapper')?.append(hint);
}

/**
 * Takes an indicator off the screen at once: it covers nothing from now on,
 * the rest of its opening animation is skipped, and its closing plays none.
 * The toolkit still finishes its own steps (the opening's events, then the
 * closing's), which the dismissal in `showLoading` waits for.
 */
function cutShort(loading: HTMLIonLoadingElement): void {
  loading.style.visibility = 'hidden';
  loading.style.pointerEvents = 'none';
  loading.animated = false;
  // Only the opening's own animations end; the spinner's turn for ever and are left alone.
  for (const animation of loading.getAnimations?.({ subtree: true }) ?? []) {
    if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
  }
}

export interface ActionSheetButtonSpec {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface ActionSheetOptions {
  header?: string;
  /** The sheet's name for assistive technology when it shows no title. */
  label?: string;
}

/** Shows an action sheet (without a title unless given one); resolves when it has been dismissed. */
export async function showActionSheet(buttons: ActionSheetButtonSpec[], options: ActionSheetOptions = {}): Promise<void> {
  await defineOverlayElements();
  const { header, label } = options;
  const sheet = await actionSheetController.create({
    header,
    htmlAttributes: label !== undefined && header === undefined ? { 'aria-label': label } : undefined,
    buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: () => button.handler?.() })),
  });
  releaseBackButtonWhenLeaving(sheet);
  await sheet.present();
  await sheet.onDidDismiss();
}

/** The overlays as one collaborator of the page flows; what fails in them goes to `log`. */
export function createOverlays(log: DebugLog) {
  return {
    toast: showToast,
    alert: showAlert,
    message: showMessage,
    loading: (message?: string, options?: LoadingOptions): Loader => showLoading(log, message, options),
    actionSheet: showActionSheet,
  };
}

export type Overlays = ReturnType<typeof createOverlays>;
