/** One row of a project list: thumbnail, title and description as plain text, investor badge. */
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import type { ProjectRecord } from '../../protocol';
import { isImageName, storedFileUrl } from '../services/files';
import { hasInvestors } from '../services/values';
import { iconName } from './icons';
import './page-icons';
import './list-elements';
import './project-row.css';

defineBadge();
defineThumbnail();

export function projectRow(project: ProjectRecord, baseUrl: string, onTap: (project: ProjectRecord) => void): TemplateResult {
  const photo = project.project_file_name;
  return html`<ion-item button detail="false" class="project-row" @click=${() => onTap(project)}>
    <ion-thumbnail slot="start" class="project-thumb">
      ${isImageName(photo)
        ? html`<img src=${storedFileUrl(baseUrl, 'project', photo ?? '')} alt="" loading="lazy" />`
        : html`<div class="project-thumb-doc"><ion-icon name=${iconName('paper')} aria-hidden="true"></ion-icon></div>`}
    </ion-thumbnail>
    <ion-label class="project-row-text">
      <h2>${project.project_title ?? ''}</h2>
      <p class="project-row-desc">${project.project_desc ?? ''}</p>
    </ion-label>
    ${hasInvestors(project.num_investors)
      ? html`<ion-badge slot="end" color="quorvy" class="investor-badge">${String(project.num_investors)}</ion-badge>`
      : nothing}
  </ion-item>`;
}

/**
 * The rows of a paged list, keyed by their records: a batch appended to the
 * list adds its rows and leaves the earlier ones as they are, neither moved
 * nor rendered again.
 */
export function projectRows(projects: readonly ProjectRecord[], baseUrl: string, onTap: (project: ProjectRecord) => void) {
  return repeat(
    projects,
    (project) => project,
    (project) => guard([project, baseUrl], () => projectRow(project, baseUrl, onTap)),
  );
}
