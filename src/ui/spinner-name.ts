/**
 * The end-of-list trigger draws its spinner itself, without a name, and a
 * spinner is a progress bar to assistive technology. This names it once the
 * trigger's content has first drawn.
 */
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

class NameSpinner extends Directive {
  private named: Element | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('nameSpinner belongs on an element');
  }

  render(_label: string): unknown {
    return noChange;
  }

  override update(part: ElementPart, [label]: [string]): unknown {
    const host = part.element;
    if (this.named === host) return noChange;
    this.named = host;
    const name = (): boolean => {
      const spinner = host.querySelector('ion-spinner');
      spinner?.setAttribute('aria-label', label);
      return spinner !== null;
    };
    // The toolkit draws its content some time after the element was made: wait for the spinner to come.
    if (!name()) {
      const watch = new MutationObserver(() => {
        if (name()) watch.disconnect();
      });
      watch.observe(host, { childList: true, subtree: true });
    }
    return noChange;
  }
}

/** Put on an `ion-infinite-scroll-content` (or another element that draws an `ion-spinner` inside): names its spinner. */
export const nameSpinner = directive(NameSpinner);
