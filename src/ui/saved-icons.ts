/** The icons of saving a project: the project view's toggle and the saved list's remove button. */
import { bookmark, bookmarkOutline, trashOutline } from 'ionicons/icons';
import { registerIcons } from './icons';

registerIcons({ bookmark, 'bookmark-outline': bookmarkOutline, 'trash-outline': trashOutline });
