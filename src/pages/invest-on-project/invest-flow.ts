/**
 * The offer form's flow: the eight values, the key-release tests of the
 * e-mail and the two numbers, the send with its checks in order, and the
 * return to the opening page once the success toast has closed.
 */
import { PageFlow } from '../../app/page-flow';
import type { NumberLike } from '../../../protocol';
import { isTenDigits, isValidEmail } from '../../services/checks';
import { textOf } from '../../services/values';
import { FormState } from '../../ui/form-state';
import { emptyOfferForm, OFFER_FLAGS, OFFER_MARKS, OFFER_STEPS, offerBody, type OfferField, type OfferFlag, type OfferForm, type OfferMark } from './offer';

export class InvestFlow extends PageFlow {
  readonly form = new FormState<OfferForm, OfferMark, OfferFlag>({ values: emptyOfferForm(), marks: OFFER_MARKS, flags: OFFER_FLAGS }, () =>
    this.changed(),
  );
  /** The project's `new_auto_id`, exactly as the opener held it (absent only when it handed none: the body then leaves the key out). */
  project_id: NumberLike | undefined;
  /** Takes the id from the parameter record. */
  opened(projectId: unknown): void {
    this.project_id = projectId as NumberLike | undefined;
  }

  setValue(field: OfferField, value: unknown): void {
    this.form.set(field, textOf(value));
  }

  /** The e-mail test, on each key release in the e-mail field. */
  email(value: unknown): void {
    this.setValue('email', value);
    this.form.setFlag('valid_email', isValidEmail(this.form.values.email), 'message_email');
  }

  /** The ten-digit test of the phone number. */
  p_number(value: unknown): void {
    this.setValue('p_number', value);
    this.form.setFlag('valid_p_number', isTenDigits(this.form.values.p_number), 'message_p_number');
  }

  /** The ten-digit test of the mobile number. */
  m_number(value: unknown): void {
    this.setValue('m_number', value);
    this.form.setFlag('valid_m_number', isTenDigits(this.form.values.m_number), 'message_m_number');
  }

  /** Tapping any field removes every mark; the flags stay. */
  clear_message(): void {
    this.form.clearMarks();
  }

  /** Checks the offer and sends it when every check passes; a success returns to the opener when its toast has closed. */
  async register(): Promise<void> {
    const failure = this.form.check(OFFER_STEPS);
    if (failure) {
      if (failure.toast) this.toast(failure.toast);
      return;
    }
    const body = offerBody(this.project_id as NumberLike, this.form.values);
    const reply = await this.request('offer to invest', () => this.env.api.saveInvester(body), { write: true });
    if (reply === undefined) return;
    const closed = this.env.overlays.toast(textOf(reply.message), { position: 'top' });
    try {
      await closed;
    } catch (error) {
      this.env.log('offer to invest', error);
      return;
    }
    if (reply.status === true) void this.close('closing the offer form');
  }
}
