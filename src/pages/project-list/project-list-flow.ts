/**
 * The flow of the starter's own projects: the list paged ten at a time (the
 * page's activation behind the loading indicator, the end-of-list trigger
 * without it, a pull to refresh under the refresher's spinner), each row's
 * action sheet, editing, and deleting with a reload from the start once the
 * service's message has been shown.
 */
import { PageFlow, PULL_REQUEST, type RefreshControl } from '../../app/page-flow';
import { PAGE_LIMIT, Pager, type BatchTrigger } from '../../app/pager';
import type { NumberLike, ProjectRecord } from '../../../protocol';
import { textOf } from '../../services/values';
import { PROJECT_ACTIONS } from '../../ui/overlay-names';

export class ProjectListFlow extends PageFlow {
  readonly pager = new Pager<ProjectRecord>(
    (starter, byScroll, pulled) =>
      this.request(
        pulled ? 'own projects (pull)' : 'own projects',
        async (api) => {
          // An empty id would ask for every starter's projects: without a signed-in user nothing is asked.
          const id = await this.env.signIn.signedInId();
          if (id === undefined) throw new Error('no signed-in user: the own projects are not asked for');
          return api.getAllProject(id, '', starter, PAGE_LIMIT);
        },
        pulled ? PULL_REQUEST : { loading: !byScroll },
      ),
    () => this.changed(),
  );

  get projects(): readonly ProjectRecord[] {
    return this.pager.items;
  }

  /** True once the service has answered with an empty batch: nothing more is asked for. */
  get revisedAll_projects(): boolean {
    return this.pager.complete;
  }

  /** Each time the page is about to become active: the next batch, unless the list is complete. */
  willEnter(): Promise<void> {
    return this.pager.next();
  }

  /** A pull asks for the first batch again; the rows stay until it comes, and paging goes on after it. */
  refresh(control?: RefreshControl): Promise<void> {
    return this.endPullAfter(control, () => this.pager.refresh());
  }

  /** The end-of-list trigger asks for the next batch and is told when it has ended. */
  loadMore(trigger: BatchTrigger): Promise<void> {
    return this.pager.next(trigger);
  }

  get baseUrl(): string {
    return this.env.api.baseUrl();
  }

  presentActionSheet(project: ProjectRecord): void {
    this.env.overlays
      .actionSheet(
        [
          { text: 'Edit Project', handler: () => this.editProject(project) },
          { text: 'Delete Project', role: 'destructive', handler: () => void this.deleteProject(project.new_auto_id) },
          { text: 'Cancel', role: 'cancel' },
        ],
        { label: PROJECT_ACTIONS },
      )
      .catch((error: unknown) => this.env.log('project actions', error));
  }

  editProject(project: ProjectRecord): void {
    void this.env.navigation.push('AddEditProjectPage', { _page_param: project });
  }

  /**
   * Deletes at once, without an indicator; the service's message is shown in
   * a toast, and once it has closed the list is loaded again from the start.
   * A failed deletion shows nothing and leaves the list as it is.
   */
  async deleteProject(id: NumberLike): Promise<void> {
    const reply = await this.request('delete project', () => this.env.api.deleteProject(id), { loading: false, write: true });
    if (reply === undefined) return;
    try {
      await this.env.overlays.toast(textOf(reply.message), { position: 'top' });
    } catch (error) {
      this.env.log('delete project', error);
      return;
    }
    await this.pager.restart();
  }
}
