/*
 * Draws the signed-in user's own projects from a ProjectListFlow, which owns the rows, the paging
 * and the actions. Activation, a pull and reaching the end of the list each call the flow, and its
 * change callback requests a new render. Tapping a row opens the flow's action sheet for that
 * project.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { Environment } from '../../app/environment';
import type { BatchTrigger } from '../../app/pager';
import type { ProjectRecord } from '../../../protocol';
import { PageElement, pageHeader } from '../../ui/page';
import { refresher } from '../../ui/refresher';
import { projectRows } from '../../ui/project-row';
import { nameSpinner } from '../../ui/spinner-name';
import { ProjectListFlow } from './project-list-flow';
import './project-list-page.css';

// Both elements are needed: the first detects the end of the list, the second shows the spinner
// and text inside it.
defineInfiniteScroll();
defineInfiniteScrollContent();

/**
 * The signed-in starter's own projects, ten at a time with infinite scroll;
 * each row's action sheet edits or deletes its project.
 */
@customElement('page-project-list')
export class ProjectListPage extends PageElement<ProjectListFlow> {
  protected override makeFlow(env: Environment): ProjectListFlow {
    return new ProjectListFlow(env, () => this.requestUpdate());
  }

  get projects(): readonly ProjectRecord[] {
    return this.flow.projects;
  }

  get revisedAll_projects(): boolean {
    return this.flow.revisedAll_projects;
  }

  /**
   * Runs at each activation, so coming back to the page adds the next batch until the list is
   * complete.
   */
  protected override willEnter(): void {
    void this.flow.willEnter();
  }

  protected override render() {
    const { flow } = this;
    const base = flow.baseUrl;
    // No rows alone is not enough: before the first reply, or after a failed one, the list is also
    // empty. The message waits until the service has answered with an empty batch.
    const empty = flow.revisedAll_projects && flow.projects.length === 0;
    // The scroll element itself is handed to loadMore as the trigger, so the flow can tell it when
    // the load has ended. It is disabled once the list is complete.
    return html`${pageHeader(this, 'All Projects')}
      <ion-content class="own-projects">
        ${refresher((control) => void flow.refresh(control))}
        ${empty
          ? html`<div class="own-projects-empty">
              <i class="fa fa-folder-open-o" aria-hidden="true"></i>
              <p>You have not posted any projects yet.</p>
            </div>`
          : html`<ion-list class="own-projects-list" lines="full">
              ${projectRows(flow.projects, base, (tapped) => flow.presentActionSheet(tapped))}
            </ion-list>`}
        <ion-infinite-scroll
          ?disabled=${flow.revisedAll_projects}
          @ionInfinite=${(event: Event) => void flow.loadMore(event.target as unknown as BatchTrigger)}
        >
          <ion-infinite-scroll-content
            loading-spinner="bubbles"
            loading-text="Loading more projects..."
            ${nameSpinner('Loading more projects')}
          ></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>`;
  }
}

/**
 * Types only; the key must match the tag name in the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-project-list': ProjectListPage;
  }
}
