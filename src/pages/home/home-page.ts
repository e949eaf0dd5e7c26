// Budget: the cards are drawn one a task, and their code, the refresher and the rich text load after the first render (bench: first render with the CPU slowed 4x, JS by first render). Run `npm run bench` before changing it.
import { html, nothing, type PropertyValues } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Environment } from '../../app/environment';
import { firstScreenShown, onFirstInput, whenIdle } from '../../app/later';
import { lazyCode } from '../../app/lazy-code';
import { ASSET } from '../../services/files';
import { hasInvestors } from '../../services/values';
import type { BannerRecord, ProjectRecord } from '../../../protocol';
import { iconName } from '../../ui/icons';
import { PageElement, pageHeader } from '../../ui/page';
import { pictureButton } from '../../ui/picture-button';
import { BannerSlider } from './banner-slider';
import { HOME_PROJECT_COUNT, HomeFlow } from './home-flow';
import './home-page.css';


/** What the cards need beyond the first render. */
const cardCode = lazyCode(() => import('./home-cards'));

/** Pull to refresh: nobody pulls before the first screen is there, so its code comes after it. */
const refresherCode = lazyCode(() => import('../../ui/refresher'));

/**
 * The first root page: the banners in a slider and, under "Top Submitted
 * Projects", the first five projects, with "More..." to the full list.
 */
@customElement('page-home')
export class HomePage extends PageElement<HomeFlow> {
  protected override makeFlow(env: Environment): HomeFlow {
    return new HomeFlow(env, () => this.requestUpdate());
  }

  private readonly slider = new BannerSlider(
    (src) => void this.openViewer(src),
    (...parts) => this.env.log(...parts),
  );

  /**
   * Whether the cards may show: once their code is in and, where a title or
   * description holds markup, the cleaner too (or it could not load), so
   * that a card never grows after it has shown.
   */
  private cardsReady(): boolean {
    const code = cardCode.value;
    if (!code) return false;
    const texts = this.flow.shownProjects.flatMap((project) => [project.project_title, project.project_desc]);
    return code.cardTextsReady(texts, () => this.requestUpdate());
  }

  /** How many cards are drawn so far: the first time, one more each task, so that drawing them never holds the page up long. */
  private drawn = 0;
  private drawNext: ReturnType<typeof setTimeout> | undefined;

  /** How many of `count` cards to draw now; schedules the next one while some are still to come. */
  private cardsToDraw(count: number): number {
    if (this.drawn >= HOME_PROJECT_COUNT) return count;
    this.drawn = Math.max(this.drawn, Math.min(count, 1));
    if (this.drawn < count && this.drawNext === undefined) {
      this.drawNext = setTimeout(() => {
        this.drawNext = undefined;
        this.drawn++;
        this.requestUpdate();
      });
    }
    return Math.min(count, this.drawn);
  }

  /** The last banner reply's list. */
  get banner(): BannerRecord[] {
    return this.flow.banner;
  }

  /** The last project reply's list, whole. */
  get projects(): ProjectRecord[] {
    return this.flow.projects;
  }

  /** Both lists reload each time the page is about to become active. */
  protected override willEnter(): void {
    const lists = this.flow.willEnter();
    // Without a tap, the refresher's code comes once the first screen's replies are in and the browser is idle.
    void lists.then(() => {
      if (!refresherCode.value) whenIdle(() => this.loadRefresher());
    });
    // The cards' code loads beside the page's data, asked for after it.
    if (!cardCode.value) {
      cardCode.load().then(
        () => this.requestUpdate(),
        (error: unknown) => this.env.log('home cards', error),
      );
    }
    // Once both are in (or have failed) and drawn, the first screen is done: what waits for it may load.
    void Promise.allSettled([lists, cardCode.load()])
      .then(() => this.updateComplete)
      .then(() => firstScreenShown());
  }

  private async openViewer(src: string): Promise<void> {
    const { log } = this.env;
    try {
      // The viewer (and its zoom) loads on the first tap, keeping the first load small.
      const { openImageViewer } = await import('../../ui/image-viewer');
      await openImageViewer(src, log);
    } catch (error) {
      log('image viewer', error);
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    const host = this.querySelector<HTMLElement>('.home-banners');
    if (!host) return;
    // Until the banners are answered, the empty card of the template keeps their place, so that nothing below moves when they come.
    if (this.flow.bannerAnswered) this.slider.show(host, this.flow.bannerPictures);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.requestUpdate();
    // A tap or key may be the start of a pull: the refresher's code comes then, if it has not come yet.
    if (!refresherCode.value) onFirstInput(() => this.loadRefresher());
  }

  /** Loads the refresher's code (once) and draws the refresher when it is in. */
  private loadRefresher(): void {
    refresherCode.load().then(
      () => this.requestUpdate(),
      (error: unknown) => this.env.log('refresher', error),
    );
  }

  override disconnectedCallback(): void {
    this.slider.destroy();
    clearTimeout(this.drawNext);
    this.drawNext = undefined;
    super.disconnectedCallback();
  }

  protected override render() {
    const { flow } = this;
    const cardsReady = this.cardsReady();
    const shown = flow.shownProjects;
    const drawn = cardsReady ? this.cardsToDraw(shown.length) : 0;
    return html`${pageHeader(this, 'Home')}
      <ion-content class="home-content">
        ${refresherCode.value?.refresher((control) => void flow.refresh(control))}
        <div class="home-banners" role="region" aria-label="Banners">
          <div class="banner-swiper"><div class="banner-card"></div></div>
        </div>
        <hr class="home-rule" />
        <h2 class="home-heading">Top Submitted Projects</h2>
        <hr class="home-rule" />
        <div class="home-projects">${shown.slice(0, drawn).map((project) => this.card(project))}</div>
        ${cardsReady && drawn === shown.length && flow.hasMore
          ? html`<div class="home-more">
              <a
                href="#"
                class="home-more-link"
                @click=${(event: Event) => {
                  event.preventDefault();
                  flow.viewAllProject();
                }}
                >More...</a
              >
            </div>`
          : nothing}
      </ion-content>`;
  }

  private card(project: ProjectRecord) {
    const { flow } = this;
    const photo = flow.photoOf(project);
    return html`<ion-card class="home-project">
      ${photo
        ? pictureButton(html`<img class="home-project-photo" src=${photo} alt="" loading="lazy" />`, 'Project picture', () => void this.openViewer(photo))
        : html`<img class="home-project-photo placeholder" src=${ASSET.projectPlaceholder} alt="" loading="lazy" />`}
      <ion-card-header>
        <ion-card-title class="home-project-title">${cardCode.value?.cardText(project.project_title, this.env.log)}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <div class="home-project-desc">${cardCode.value?.cardText(project.project_desc, this.env.log)}</div>
        <div class="home-project-actions">
          <ion-button size="small" color="quorvy" class="home-invest" @click=${() => flow.openInvest(project.new_auto_id)}>
            <ion-icon slot="start" name=${iconName('ios-bookmarks-outline')} aria-hidden="true"></ion-icon>Invest Now
          </ion-button>
          <ion-button size="small" fill="outline" color="medium" class="home-view" @click=${() => flow.viewProject(project)}>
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
