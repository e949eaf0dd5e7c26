/**
 * The side menu's contents: the fixed entries with the categories under "All
 * Projects", the quick links, and "Saved Projects". The shell draws them once
 * the side menu's code is in (src/app/side-menu.ts), which brings this module.
 */
import { html, nothing } from 'lit';
import { QUICK_LINK_BASE, type NumberLike } from '../../protocol';
import { categoryNumber, isHiddenQuickLink, type MenuEntry } from './menu';
import type { ShellFlow } from './shell-flow';

/** What the contents are drawn from: the fixed entries, the shell's flow, and what a tap on an entry does. */
export interface MenuSource {
  readonly pages: readonly MenuEntry[];
  readonly flow: ShellFlow;
  tapEntry(entry: MenuEntry): void;
}

function entryItem(source: MenuSource, entry: MenuEntry, number: NumberLike | undefined, options: { icon?: boolean; lines?: 'full' | 'none' } = {}) {
  const colour = source.flow.isActive(number);
  const icon = (options.icon ?? true) && entry.icon;
  return html`<ion-item
    button
    detail="false"
    lines=${options.lines ?? 'full'}
    color=${colour ?? nothing}
    class=${colour ? 'menu-entry active' : 'menu-entry'}
    @click=${() => source.tapEntry(entry)}
  >
    ${icon ? html`<i slot="start" class="menu-icon ${entry.icon}" aria-hidden="true"></i>` : nothing}
    <ion-label>${entry.title}</ion-label>
  </ion-item>`;
}

export function menuContents(source: MenuSource) {
  const { flow } = source;
  return html`<ion-header>
      <ion-toolbar color="quorvy"><ion-title>Menu</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="side-menu">
        ${source.pages.map(
          (entry, position) => html`${entryItem(source, entry, position)}
          ${entry.title === 'All Projects'
            ? flow.category.map((cat, p) => entryItem(source, cat, categoryNumber(flow.menus.length, p), { lines: 'none' }))
            : nothing}`,
        )}
        <ion-item-divider class="quick-links-divider">Quick Links</ion-item-divider>
        ${flow.menus.map((link, position) =>
          isHiddenQuickLink(link) ? nothing : entryItem(source, link, position + QUICK_LINK_BASE, { icon: false }),
        )}
        ${entryItem(source, flow.savedEntry, flow.savedEntry.index, { lines: 'none' })}
      </ion-list>
    </ion-content>`;
}
