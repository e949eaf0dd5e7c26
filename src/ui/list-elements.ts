/**
 * The list elements: `ion-list`, `ion-item`, `ion-label`, `ion-item-divider`,
 * defined when this module loads. The first screen draws none of them (the
 * side menu is closed), so the shell loads them on the first touch or key,
 * and every module that draws a list imports this one.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

defineList();
defineItem();
defineLabel();
defineItemDivider();
