/**
 * The flow that the registration form and the profile editor share: the
 * form's values, marks and check flags, the field events, the file pick, the
 * picture upload and the refusal. Each page's flow adds its own submit.
 */
import { PageFlow } from '../../app/page-flow';
import { UploadProgress } from '../../app/upload-progress';
import type { PickedDeviceFile } from '../../platform/ports';
import { filesForm, isRefusedUpload } from '../../services/api-provider';
import { FormState } from '../../ui/form-state';
import {
  FLAGS,
  FLAG_OF,
  MARKS,
  emptyForm,
  messageText,
  passesCheck,
  pictureCard,
  type Control,
  type FormValues,
  type FormatCheck,
  type PictureCard,
  type UserCheckStep,
  type UserFlag,
  type UserMark,
} from './user-form';

/** Shown when the profile picture did not reach the service after the account or profile was saved. */
export const UPLOAD_FAILED_TOAST = 'Your profile picture could not be uploaded. Please try again.';

export abstract class UserFormFlow extends PageFlow {
  readonly form = new FormState<FormValues, UserMark, UserFlag>({ values: emptyForm(), marks: MARKS, flags: FLAGS }, () => this.changed());
  /** The picked file; none until a pick. */
  filesToUpload: PickedDeviceFile | undefined = undefined;
  /** The picked file's type as the platform reported it. */
  doctypeImage = '';
  /** The picked file as a data URL, once read. */
  urls = '';
  /** The picture's upload while it goes, for the progress bar. */
  readonly uploads = new UploadProgress(() => this.changed());

  /** Checks the form and, when every step passes, sends it. */
  abstract register(): Promise<void>;

  /** The picture of the user as the service stores it; none by default. */
  protected get storedPictureUrl(): string | undefined {
    return undefined;
  }

  /** What the picture card shows: the pick's preview, else the stored picture, else no card. */
  get card(): PictureCard {
    const pick = this.filesToUpload ? { doctypeImage: this.doctypeImage, urls: this.urls } : undefined;
    return pictureCard(pick, this.storedPictureUrl);
  }

  /** Typing in a field. */
  input(control: Control, value: string): void {
    this.form.set(control, value);
  }

  /** A key released in a field: its value, and the field's format check when it has one. */
  keyup(control: Control, value: string, check?: FormatCheck): void {
    this.form.set(control, value);
    if (check) this.runCheck(check, value);
  }

  /** Tapping any field: every mark back to none; the check flags stay. */
  clear_message(): void {
    this.form.clearMarks();
  }

  /** A format check on a value: sets its flag and the field's mark. */
  protected runCheck(check: FormatCheck, value: string): void {
    this.form.setFlag(FLAG_OF[check], passesCheck(check, value), `message_${check}`);
  }

  /** The check order: marks the first failing field, shows its toast, and tells whether the form may be sent. */
  protected passes(steps: readonly UserCheckStep[]): boolean {
    const failure = this.form.check(steps);
    if (failure?.toast) this.toast(failure.toast);
    return failure === undefined;
  }

  /** A refusal: the e-mail field is marked invalid and the service's sentence shown; the fields keep their values. */
  protected showRefusal(reply: { message?: unknown }): void {
    this.form.refuse('message_email');
    const message = messageText(reply.message);
    if (message !== undefined) this.toast(message);
  }

  /** The "Success!" alert with the service's message; resolves when it has been dismissed, in any way. */
  protected async success(reply: { message?: unknown }): Promise<void> {
    await this.env.overlays
      .alert({ header: 'Success!', message: messageText(reply.message), buttons: [{ text: 'Ok' }] })
      .catch((error: unknown) => this.env.log('success alert failed', error));
  }

  /**
   * A file picked in the device's picker replaces any earlier pick and is
   * read for the preview. No file (a cancel) changes nothing.
   */
  async onSelectFile(file: PickedDeviceFile | undefined): Promise<void> {
    const picker = this.env.device.filePicker;
    try {
      if (!file) return;
      this.filesToUpload = file;
      this.doctypeImage = file.type;
      this.urls = '';
      this.changed();
      const url = await picker.readAsDataUrl(file);
      // A later pick wins over a read that finishes late.
      if (this.filesToUpload !== file) return;
      this.urls = url;
      this.changed();
    } catch (error) {
      this.env.log('picking a file failed', error);
    }
  }

  /**
   * Uploads the picked file, without the indicator, as the profile picture of
   * the user whose id the sign-in store holds now; with no pick nothing is
   * sent. The account or profile is saved already, so a failed upload is told
   * to the user.
   */
  async uploadProfileIMG(): Promise<void> {
    const file = this.filesToUpload;
    if (!file) return;
    const uploaded = await this.request(
      'profile picture upload failed',
      async () => {
        const form = filesForm([file]);
        const reply = await this.uploads.around(form, (progress) => this.env.api.saveImage(form, progress));
        if (isRefusedUpload(reply)) throw new Error(`the service refused the picture: ${messageText(reply.message) ?? ''}`);
        return true;
      },
      { loading: false, afterLeaving: true },
    );
    if (!uploaded) this.toast(UPLOAD_FAILED_TOAST);
  }
}
