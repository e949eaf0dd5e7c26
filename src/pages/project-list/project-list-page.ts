import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { navigation } from '../../app/navigation';
import { log } from '../../platform/log';
import { api, signInStore } from '../../services';
import { PAGE_LIMIT, nextStarter } from '../../app/pager';
import type { NumberLike, ProjectRecord } from '../../protocol';
import { showActionSheet, showLoading, showToast } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { projectRow } from '../../ui/project-row';
import './project-list-page.css';

defineInfiniteScroll();
defineInfiniteScrollContent();

/** The end-of-list trigger's completion handle. */
interface ScrollHandle {
  complete(): Promise<void>;
}

/**
 * The signed-in starter's own projects, ten at a time with infinite scroll;
 * each row's action sheet edits or deletes its project.
 */
@customElement('page-project-list')
export class ProjectListPage extends PageElement {
  @state() projects: ProjectRecord[] = [];
  @state() revisedAll_projects = false;

  /** A load is under way; another one would ask for the same offset. */
  private loading = false;
  /** Bumped when the list is emptied, so that a reply to an earlier load is not appended. */
  private generation = 0;

  protected override willEnter(): void {
    this.loadNextPage();
  }

  /**
   * Loads the next batch and appends it; an empty batch completes the list.
   * Started by the page becoming active (behind the loading indicator) or by
   * the infinite scroll (with its handle, without the indicator).
   */
  loadNextPage(scroll?: ScrollHandle): void {
    if (this.revisedAll_projects || this.loading) {
      void scroll?.complete();
      return;
    }
    const loader = scroll ? undefined : showLoading();
    const generation = this.generation;
    this.loading = true;
    const run = async () => {
      const id = await signInStore().get('id');
      const reply = await api().getAllProject(id ?? '', '', nextStarter(this.projects.length), PAGE_LIMIT);
      if (!Array.isArray(reply)) throw new Error('the reply is not a list of projects');
      if (generation !== this.generation) return;
      this.revisedAll_projects = reply.length === 0;
      this.projects = [...this.projects, ...reply];
    };
    run()
      .catch((error: unknown) => log('own projects', error))
      .finally(() => {
        loader?.close();
        if (generation === this.generation) this.loading = false;
        void scroll?.complete();
      });
  }

  presentActionSheet(project: ProjectRecord): void {
    showActionSheet([
      { text: 'Edit Project', handler: () => this.editProject(project) },
      { text: 'Delete Project', role: 'destructive', handler: () => this.deleteProject(project.new_auto_id) },
      { text: 'Cancel', role: 'cancel' },
    ]).catch((error: unknown) => log('project actions', error));
  }

  editProject(project: ProjectRecord): void {
    void navigation.push('AddEditProjectPage', { _page_param: project });
  }

  /**
   * Deletes at once, without an indicator; the service's message is shown in
   * a toast, and once it has closed the list is loaded again from the start.
   */
  deleteProject(id: NumberLike): void {
    api()
      .deleteProject(id)
      .then(async (reply) => {
        const status = (reply as { status?: unknown } | null)?.status;
        if (status !== true && status !== false) return;
        await showToast(String(reply.message ?? ''), { position: 'top' });
        this.reloadFromStart();
      })
      .catch((error: unknown) => log('delete project', error));
  }

  private reloadFromStart(): void {
    this.generation++;
    this.loading = false;
    this.revisedAll_projects = false;
    this.projects = [];
    this.loadNextPage();
  }

  protected override render() {
    const base = api().baseUrl();
    const empty = this.revisedAll_projects && this.projects.length === 0;
    return html`${pageHeader(this, 'All Projects')}
      <ion-content class="own-projects">
        ${empty
          ? html`<div class="own-projects-empty">
              <i class="fa fa-folder-open-o" aria-hidden="true"></i>
              <p>You have not posted any projects yet.</p>
            </div>`
          : html`<ion-list class="own-projects-list" lines="full">
              ${this.projects.map((project) => projectRow(project, base, (tapped) => this.presentActionSheet(tapped)))}
            </ion-list>`}
        <ion-infinite-scroll
          ?disabled=${this.revisedAll_projects}
          @ionInfinite=${(event: Event) => this.loadNextPage(event.target as unknown as ScrollHandle)}
        >
          <ion-infinite-scroll-content loading-spinner="bubbles" loading-text="Loading more projects..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>`;
  }
}
