/**
 * The strip under a page's header while its uploads go: the line
 * "Uploading N of M…" and a determinate progress bar of the bytes sent. The
 * bar is named for assistive technology and tells its value as a percentage;
 * the line is announced when it changes.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import type { UploadProgress } from '../app/upload-progress';
import './upload-progress-bar.css';

defineProgressBar();

/** The bar's name for assistive technology. */
export const UPLOAD_PROGRESS_LABEL = 'Upload progress';

export function uploadProgressBar(progress: UploadProgress): TemplateResult | typeof nothing {
  if (!progress.active) return nothing;
  return html`<div class="upload-progress">
    <p class="upload-progress-line" aria-live="polite">${progress.line}</p>
    <ion-progress-bar
      color="quorvy"
      .value=${progress.value}
      aria-label=${UPLOAD_PROGRESS_LABEL}
      aria-valuetext=${`${progress.percent}%`}
    ></ion-progress-bar>
  </div>`;
}
