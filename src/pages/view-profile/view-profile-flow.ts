/**
 * The profile view's flow: the signed-in user's record, reloaded each time
 * the page is about to become active (and by a pull to refresh), and the
 * three shortcuts.
 */
import { PageFlow, PULL_REQUEST, type RefreshControl } from '../../app/page-flow';
import type { RequestOptions } from '../../app/request';
import type { UserRecord } from '../../../protocol';
import { ASSET } from '../../services/files';
import { profilePicture } from './profile-view';

export class ViewProfileFlow extends PageFlow {
  /** The latest `getSingleUser` reply; undefined until the first one arrives. A failed load keeps the previous one. */
  User: UserRecord | undefined = undefined;

  /** Loads the user of the sign-in record; the page's parameter plays no part. */
  willEnter(): Promise<void> {
    return this.load();
  }

  /** A pull reads the profile again, under the refresher's spinner; the shown one stays until the reply. */
  refresh(control?: RefreshControl): Promise<void> {
    return this.endPullAfter(control, () => this.load(PULL_REQUEST));
  }

  private async load(options: RequestOptions = {}): Promise<void> {
    const user = await this.request(options.fresh ? 'profile (pull)' : 'profile', (api) => api.getSingleUser(), options);
    if (user === undefined) return;
    this.User = user;
    this.changed();
  }

  /** The stored picture, or the placeholder when there is none (also before the first reply). */
  get picture(): string {
    return this.User ? profilePicture(this.env.api.baseUrl(), this.User) : ASSET.userPlaceholder;
  }

  _go_dashboard(): void {
    void this.env.navigation.pop();
  }

  _go_home(): void {
    void this.env.navigation.setRoot('HomePage');
  }

  _go_edit_profile(): void {
    void this.env.navigation.push('EditProfilePage');
  }
}
