/**
 * The project editor's flow: an edited project copied into the form, the
 * category and investor type options, the picks of the six file slots, and
 * the save (its checks, the record, the uploads for the saved project, the
 * message and the editor's closing).
 */
import { PageFlow } from '../../app/page-flow';
import { UploadProgress } from '../../app/upload-progress';
import type { PickedDeviceFile } from '../../platform/ports';
import { filesForm } from '../../services/api-provider';
import { textOf } from '../../services/values';
import type { CategoryRecord, InvestorTypeRecord, NumberLike, ProjectRecord } from '../../../protocol';
import { FormState } from '../../ui/form-state';
import {
  FILE_SLOTS,
  NO_PICKS,
  failedSlots,
  hasProjectPhoto,
  slotCard,
  storedNamesOf,
  uploadFailureMessage,
  uploadPicks,
  withDataUrl,
  withPick,
  type SlotCard,
  type SlotNumber,
  type SlotPicks,
  type SlotUpload,
  type StoredNames,
} from './project-files';
import { EMPTY_FORM, MARKERS, PHOTO_MISSING, SAVE_CHECKS, controlOf, openProject, saveBody, type MarkerName, type ProjectFormValues } from './project-form';

export class AddEditProjectFlow extends PageFlow {
  /** The header's title, in both modes. */
  readonly title = 'Add Project';
  /** The edited project's `new_auto_id` (the page's `id`); "" when adding. */
  projectId: NumberLike = '';
  readonly form = new FormState<ProjectFormValues, MarkerName>({ values: EMPTY_FORM, marks: MARKERS }, () => this.changed());
  category: CategoryRecord[] = [];
  investor_type: InvestorTypeRecord[] = [];
  /** Stored file names of the six slots (`project_file_name` ... `upload_document1`). */
  stored: StoredNames = storedNamesOf(undefined);
  /** The picks of the six slots (`filesToUpload`, `doctypeImage`, `urls`). */
  picks: SlotPicks = NO_PICKS;
  /** The uploads of the picks while they go, for the progress bar. */
  readonly uploads = new UploadProgress(() => this.changed());

  /** The record being edited, none when adding. */
  private _page_param: ProjectRecord | undefined;
  private opened = false;
  /** A save is under way, or it succeeded and the editor is about to close. */
  private saving = false;

  /** Copies the edited project (the page's `_page_param`) into the form, once, when the page is created. */
  open(param: unknown): void {
    if (this.opened) return;
    this.opened = true;
    if (typeof param !== 'object' || param === null) return;
    const record = param as ProjectRecord;
    this._page_param = record;
    const { id, values } = openProject(record);
    this.projectId = id;
    this.form.assign(values);
    this.stored = storedNamesOf(record);
    this.changed();
  }

  /** Loads the category and investor type options, each time the page is about to become active. */
  async willEnter(): Promise<void> {
    const reply = await this.request('project options', () => this.env.api.getCategory());
    if (reply === undefined) return;
    if (Array.isArray(reply.category)) this.category = reply.category;
    if (Array.isArray(reply.investor_type)) this.investor_type = reply.investor_type;
    this.changed();
  }

  get baseUrl(): string {
    return this.env.api.baseUrl();
  }

  /** What the card of a slot shows. */
  cardOf(slot: SlotNumber): SlotCard {
    return slotCard(slot, this.picks, this.stored[FILE_SLOTS[slot - 1].key], this.baseUrl);
  }

  /** Clears every field mark; a tap on any field or select row runs it. */
  clear_message(): void {
    this.form.clearMarks();
  }

  /**
   * Checks the form in order, sends it, and on acceptance uploads the picks
   * and closes the editor once the service's message has been shown. Gives
   * the name of the control a failed check marked, so that it can be shown.
   */
  async saveProject(): Promise<string | undefined> {
    if (this.saving) return undefined;
    const failure = this.form.check(SAVE_CHECKS);
    if (failure) return controlOf(failure.mark);
    if (!hasProjectPhoto(this.picks, this.stored.project_file_name)) {
      this.toast(PHOTO_MISSING);
      return undefined;
    }
    this.saving = true;
    const values = this.form.values;
    const reply = await this.request('project save', async () => {
      const userId = (await this.env.signIn.get('id')) ?? '';
      return this.env.api.saveProject(saveBody(this.projectId, userId, values, this._page_param?.project_cost));
    }, { write: true });
    if (reply?.status === true) {
      await this.closeAfter(textOf(reply.message), this.uploadProfileIMG(reply.id ?? ''));
      return undefined;
    }
    this.saving = false;
    if (reply?.status === false) this.toast(textOf(reply.message));
    return undefined;
  }

  /**
   * Shows the save's message, closes the editor when it has been dismissed,
   * and then names any slot whose file did not arrive.
   */
  private async closeAfter(message: string, uploads: SlotUpload[]): Promise<void> {
    const failures = failedSlots(uploads, (slot, error) => this.env.log(`upload of ${slot.label} failed`, error));
    await this.env.overlays.toast(message, { position: 'top' }).catch((error: unknown) => this.env.log('save toast', error));
    await this.close('closing the editor');
    const failed = await failures;
    if (failed.length > 0) this.toast(uploadFailureMessage(failed));
  }

  /**
   * Uploads every pick for the saved project without the indicator: one
   * request per picked slot, in slot order, all sent at once.
   */
  uploadProfileIMG(projectId: NumberLike): SlotUpload[] {
    return uploadPicks(
      this.picks,
      projectId,
      (form, id, slot) =>
        this.request(
          `upload of ${FILE_SLOTS[slot - 1].label} failed`,
          // Followed from the call, while the form holds the parts this request sends.
          () => this.uploads.around(form, (progress) => this.env.api.saveProjectFiles(form, id, slot, progress)),
          {
            loading: false,
            afterLeaving: true,
          },
        ),
      (form, file) => void filesForm([file], form),
    );
  }

  /** Records the file picked in a slot and reads it for the preview; no file (a cancel) changes nothing. */
  async onSelectFile(slot: SlotNumber, file: PickedDeviceFile | undefined): Promise<void> {
    if (!file) return;
    this.picks = withPick(this.picks, slot, file);
    this.changed();
    try {
      const url = await this.env.device.filePicker.readAsDataUrl(file);
      this.picks = withDataUrl(this.picks, slot, file, url);
      this.changed();
    } catch (error) {
      this.env.log(`could not read the file picked for slot ${slot}`, error);
    }
  }
}
