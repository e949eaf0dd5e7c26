/**
 * The saved projects: the rows of All Projects (photo, title, description,
 * investor count), newest first, each with a button that removes it from the
 * list. A tap on a row opens the same action sheet as All Projects.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { Environment } from '../../app/environment';
import type { ProjectRecord } from '../../../protocol';
import { projectKey } from '../../services/saved-projects';
import { textOf } from '../../services/values';
import { PageElement, pageHeader } from '../../ui/page';
import { projectRow } from '../../ui/project-row';
import '../../ui/saved-icons';
import { SAVED_PROJECTS_TITLE, SavedProjectsFlow } from './saved-projects-flow';
import './saved-projects-page.css';

@customElement('page-saved-projects')
export class SavedProjectsPage extends PageElement<SavedProjectsFlow> {
  protected override makeFlow(env: Environment): SavedProjectsFlow {
    return new SavedProjectsFlow(env, () => this.requestUpdate());
  }

  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  /** Removes the row's project; the keyboard's focus goes to the next row's button (or the one before, or the empty text). */
  private async removeRow(project: ProjectRecord, position: number): Promise<void> {
    const removing = this.flow.remove(project);
    await this.updateComplete;
    const buttons = this.querySelectorAll<HTMLButtonElement>('.saved-remove');
    const next = buttons[Math.min(position, buttons.length - 1)];
    if (next) next.focus();
    else this.querySelector<HTMLElement>('.saved-empty')?.focus();
    await removing;
  }

  private rows() {
    const { flow } = this;
    const base = flow.getBaseUrl();
    // A list of its own rather than the toolkit's: each row holds the project's item and its remove button side by side.
    return html`<div role="list" class="saved-list project-rows">
      ${repeat(
        flow.projects,
        (project) => projectKey(project),
        (project, position) => html`<div role="listitem" class="saved-row">
          ${projectRow(project, base, (tapped) => flow.presentActionSheet(tapped))}
          <button type="button" class="saved-remove" aria-label=${`Remove ${textOf(project.project_title)} from Saved Projects`} @click=${() => void this.removeRow(project, position)}>
            <ion-icon name="trash-outline" aria-hidden="true"></ion-icon>
          </button>
        </div>`,
      )}
    </div>`;
  }

  protected override render() {
    const { flow } = this;
    const empty = flow.emptyText;
    return html`${pageHeader(this, SAVED_PROJECTS_TITLE)}
      <ion-content class="saved-content">
        ${empty !== undefined
          ? html`<div class="saved-empty" tabindex="-1">
              <i class="fa fa-bookmark-o" aria-hidden="true"></i>
              <p>${empty}</p>
            </div>`
          : flow.loaded
            ? this.rows()
            : nothing}
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-saved-projects': SavedProjectsPage;
  }
}
