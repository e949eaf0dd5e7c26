import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { navigation } from '../../app/navigation';
import { ALL_PROJECTS_ENTRY } from '../../app/menu';
import { api } from '../../services';
import { ASSET, getFileExtension as fileExtension, isImageName, storedFileUrl } from '../../services/files';
import { hasInvestors } from '../../services/values';
import type { BannerRecord, NumberLike, ProjectRecord } from '../../protocol';
import { log } from '../../platform/log';
import { iconName } from '../../ui/icons';
import { showLoading } from '../../ui/overlays';
import { PageElement, pageHeader } from '../../ui/page';
import { richText } from '../../ui/rich-text';
import { BannerSlider } from './banner-slider';
import './home-page.css';

defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();

/** How many projects the page shows; "More..." shows when the reply holds more. */
export const HOME_PROJECT_COUNT = 5;

/**
 * The first root page: the banners in a slider and, under "Top Submitted
 * Projects", the first five projects, with "More..." to the full list.
 */
@customElement('page-home')
export class HomePage extends PageElement {
  @state() banner: BannerRecord[] = [];
  @state() projects: ProjectRecord[] = [];

  private readonly slider = new BannerSlider((src) => this.openViewer(src));

  /** Both lists reload each time the page is about to become active. */
  protected override willEnter(): void {
    this.getAllProject();
    this.getBanner();
  }

  getAllProject(): void {
    const loader = showLoading();
    api()
      // The first ten projects, all four values as texts.
      .getAllProject('', '', '0', '10')
      .then((reply) => {
        loader.close();
        this.projects = listOf(reply, 'projects');
      })
      .catch((error: unknown) => {
        loader.close();
        log('home projects', error);
      });
  }

  getBanner(): void {
    const loader = showLoading();
    api()
      .getBanner()
      .then((reply) => {
        loader.close();
        this.banner = listOf(reply, 'banners');
      })
      .catch((error: unknown) => {
        loader.close();
        log('home banners', error);
      });
  }

  viewProject(project: ProjectRecord): void {
    void navigation.push('ProjectViewPage', { _page_param: project });
  }

  openInvest(projectId: NumberLike): void {
    void navigation.push('InvestOnProjectPage', { project_id: projectId });
  }

  /** The full project list as the new root; the side menu keeps its mark. */
  viewAllProject(): void {
    void navigation.setRoot('CommonPage', { _page_param: { ...ALL_PROJECTS_ENTRY } });
  }

  getFileExtension(name: string | null | undefined): string | undefined {
    return fileExtension(name);
  }

  private openViewer(src: string): void {
    // The viewer (and its zoom) loads on the first tap, keeping the first load small.
    import('../../ui/image-viewer')
      .then(({ openImageViewer }) => openImageViewer(src))
      .catch((error: unknown) => log('image viewer', error));
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    const host = this.querySelector<HTMLElement>('.home-banners');
    if (host) this.slider.show(host, this.banner.map((entry) => storedFileUrl(api().baseUrl(), 'banner', String(entry.image ?? ''))));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    this.slider.destroy();
    super.disconnectedCallback();
  }

  protected override render() {
    const base = api().baseUrl();
    return html`${pageHeader(this, 'Home')}
      <ion-content class="home-content">
        <div class="home-banners" aria-label="Banners"></div>
        <hr class="home-rule" />
        <h2 class="home-heading">Top Submitted Projects</h2>
        <hr class="home-rule" />
        <div class="home-projects">${this.projects.slice(0, HOME_PROJECT_COUNT).map((project) => this.card(project, base))}</div>
        ${this.projects.length > HOME_PROJECT_COUNT
          ? html`<div class="home-more">
              <a
                href="#"
                class="home-more-link"
                @click=${(event: Event) => {
                  event.preventDefault();
                  this.viewAllProject();
                }}
                >More...</a
              >
            </div>`
          : nothing}
      </ion-content>`;
  }

  private card(project: ProjectRecord, base: string) {
    const photoName = project.project_file_name;
    const photo = isImageName(photoName) ? storedFileUrl(base, 'project', String(photoName)) : undefined;
    return html`<ion-card class="home-project">
      ${photo
        ? html`<img class="home-project-photo" src=${photo} alt="" loading="lazy" @click=${() => this.openViewer(photo)} />`
        : html`<img class="home-project-photo placeholder" src=${ASSET.projectPlaceholder} alt="" loading="lazy" />`}
      <ion-card-header>
        <ion-card-title class="home-project-title">${richText(project.project_title)}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <div class="home-project-desc">${richText(project.project_desc)}</div>
        <div class="home-project-actions">
          <ion-button size="small" color="quorvy" class="home-invest" @click=${() => this.openInvest(project.new_auto_id)}>
            <ion-icon slot="start" name=${iconName('ios-bookmarks-outline')} aria-hidden="true"></ion-icon>Invest Now
          </ion-button>
          <ion-button size="small" fill="outline" color="medium" class="home-view" @click=${() => this.viewProject(project)}>
            <ion-icon slot="start" name=${iconName('ios-eye-outline')} aria-hidden="true"></ion-icon>View
          </ion-button>
          ${hasInvestors(project.num_investors)
            ? html`<ion-button size="small" fill="clear" color="quorvy" class="home-investors">${String(project.num_investors)} Invests</ion-button>`
            : nothing}
        </div>
      </ion-card-content>
    </ion-card>`;
  }
}

/** A reply that should be a list, as a list (logged and empty when it is not). */
function listOf<T>(reply: unknown, what: string): T[] {
  if (Array.isArray(reply)) return reply as T[];
  log(`home ${what}: the reply is not a list`, reply);
  return [];
}
