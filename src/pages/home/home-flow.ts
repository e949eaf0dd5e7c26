/**
 * The home page's flow: the banners and the top projects, both reloaded on
 * every activation with their requests in flight together (and again by a
 * pull to refresh), and the ways on to a project, the offer form and the full
 * list.
 */
import { ALL_PROJECTS_ENTRY } from '../../app/menu';
import { PageFlow, PULL_REQUEST, type RefreshControl } from '../../app/page-flow';
import type { RequestOptions } from '../../app/request';
import type { BannerRecord, NumberLike, ProjectRecord } from '../../../protocol';
import { getFileExtension, isImageName, storedFileUrl } from '../../services/files';
import { textOf } from '../../services/values';

/** How many projects the page shows; "More..." shows when the reply holds more. */
export const HOME_PROJECT_COUNT = 5;

export class HomeFlow extends PageFlow {
  banner: BannerRecord[] = [];
  projects: ProjectRecord[] = [];
  /** Whether a banner request has been answered (or has failed) yet: until then the slider keeps the banners' place. */
  bannerAnswered = false;

  /** Each activation reloads both lists, each request behind its own indicator. */
  async willEnter(): Promise<void> {
    await Promise.all([this.getAllProject(), this.getBanner()]);
  }

  /** A pull asks both again, from the service itself, under the refresher's spinner; what is shown stays until each reply. */
  refresh(control?: RefreshControl): Promise<void> {
    return this.endPullAfter(control, () => Promise.all([this.getAllProject(PULL_REQUEST), this.getBanner(PULL_REQUEST)]));
  }

  async getAllProject(options: RequestOptions = {}): Promise<void> {
    // The first ten projects, all four values as texts.
    const reply = await this.request(options.fresh ? 'home projects (pull)' : 'home projects', (api) => api.getAllProject('', '', '0', '10'), options);
    if (reply === undefined) return;
    this.projects = reply.items;
    this.changed();
  }

  async getBanner(options: RequestOptions = {}): Promise<void> {
    const reply = await this.request(options.fresh ? 'home banners (pull)' : 'home banners', (api) => api.getBanner(), options);
    const first = !this.bannerAnswered;
    this.bannerAnswered = true;
    if (reply !== undefined) this.banner = reply;
    if (reply !== undefined || first) this.changed();
  }

  /** The projects that get a card. */
  get shownProjects(): ProjectRecord[] {
    return this.projects.slice(0, HOME_PROJECT_COUNT);
  }

  get hasMore(): boolean {
    return this.projects.length > HOME_PROJECT_COUNT;
  }

  /** One picture address per banner, in list order. */
  get bannerPictures(): string[] {
    return this.banner.map((entry) => storedFileUrl(this.env.api.baseUrl(), 'banner', textOf(entry.image)));
  }

  /** The address of a project's stored picture; none for a name that is not a picture (the card shows the placeholder). */
  photoOf(project: ProjectRecord): string | undefined {
    const name = project.project_file_name;
    return isImageName(name) ? storedFileUrl(this.env.api.baseUrl(), 'project', textOf(name)) : undefined;
  }

  viewProject(project: ProjectRecord): void {
    void this.env.navigation.push('ProjectViewPage', { _page_param: project });
  }

  openInvest(projectId: NumberLike): void {
    void this.env.navigation.push('InvestOnProjectPage', { project_id: projectId });
  }

  /** The full project list as the new root; the side menu keeps its mark. */
  viewAllProject(): void {
    void this.env.navigation.setRoot('CommonPage', { _page_param: { ...ALL_PROJECTS_ENTRY } });
  }

  getFileExtension(name: string | null | undefined): string | undefined {
    return getFileExtension(name);
  }
}
