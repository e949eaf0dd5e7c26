/*
 * Takes the offer form's flow through the calls its page makes, against a fake environment.
 * `investForm` builds a flow with a prepared reply and a project id, `fill` enters values as
 * typing would, and `register` then checks, sends, shows a toast and may close the page. The first
 * group stays on the device and looks at marks, flags and toasts; the second looks at the body
 * sent and at the order in `history`, where the indicator closes before the toast shows and the
 * pop comes last.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import { fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../../testing/fake-environment';
import { InvestFlow } from './invest-flow';
import { OFFER_MARKS, type OfferField } from './offer';

/**
 * An offer that passes every check. Tests spread it and spoil one value, so that a stop can be put
 * down to that value.
 */
const OFFER: Record<OfferField, string> = {
  f_name: 'Mira',
  l_name: 'Holt',
  email: 'mira.holt@example.com',
  p_number: '0123456789',
  m_number: '9876543210',
  location: 'Brookfield',
  about_detail: 'I back local projects.',
  mailing_address: '1 Holt Court',
};

/**
 * Each name here is also the name of the flow's method that tests the field, which is what lets
 * `fill` call `flow[field]`.
 */
const TESTED = new Set<OfferField>(['email', 'p_number', 'm_number']);

function investForm(options: { projectId?: unknown; reply?: unknown; onStack?: () => boolean } = {}) {
  // `in` rather than `??`, so that a reply of null reaches the flow instead of turning into the
  // default success.
  const env = fakeEnvironment({ replies: { saveInvester: 'reply' in options ? options.reply : { status: true, message: 'Done.' } } });
  const flow = new InvestFlow(env, () => {}, options.onStack);
  // An undefined id becomes '77' here; a test that wants none has to call `opened` again itself.
  flow.opened(options.projectId ?? '77');
  return { env, flow };
}

/** Types the values in, as a user would: the tested fields see a key release. */
function fill(flow: InvestFlow, values: Partial<Record<OfferField, string>>) {
  for (const [field, value] of Object.entries(values) as [OfferField, string][]) {
    // `setValue` stores the text but leaves the flag alone, so a tested field filled that way
    // would still fail its check.
    if (TESTED.has(field)) flow[field as 'email' | 'p_number' | 'm_number'](value);
    else flow.setValue(field, value);
  }
}

/**
 * Leaves out marks that are not set, so an expectation names just the marked fields and `{}` means
 * none.
 */
const marked = (flow: InvestFlow) => Object.fromEntries(OFFER_MARKS.filter((mark) => flow.form.marks[mark]).map((mark) => [mark, flow.form.marks[mark]]));

/** Makes the success toast stay until the test lets it close. */
function holdToasts(env: FakeEnvironment) {
  const held = heldReply<void>();
  // Replaces the fake's own toast, so it must be in place before `register` runs. It still writes
  // the usual history line, but its promise waits for `held.answer()`.
  env.overlays.toast = (message) => {
    env.history.push(`toast: ${message}`);
    return held.promise;
  };
  return held;
}

describe('the offer form: key-release tests and marks', () => {
  it('each tested field sets its flag and mark; a tap clears every mark, the success marks too, and keeps the flags', () => {
    const { flow } = investForm();
    // Five digits fail the number test and ten pass, which gives one error between two successes.
    fill(flow, { email: 'mira@example.com', p_number: '12345', m_number: '0123456789' });
    expect(marked(flow)).toEqual({ message_email: 'success', message_p_number: 'error', message_m_number: 'success' });
    expect(flow.form.flags).toEqual({ valid_email: true, valid_p_number: false, valid_m_number: true });
    flow.clear_message();
    expect(marked(flow)).toEqual({});
    expect(flow.form.flags).toEqual({ valid_email: true, valid_p_number: false, valid_m_number: true });
  });

  it('an e-mail put in without a key release stays untested: the send stops at the e-mail check with its toast', async () => {
    const { env, flow } = investForm();
    // The empty text goes through the e-mail test and leaves the flag false; the valid address
    // that follows does not run the test again.
    fill(flow, { ...OFFER, email: '' });
    flow.setValue('email', 'mira@example.com');
    // Removes the mark that filling left, so the one found after `register` comes from the send's
    // own check.
    flow.clear_message();
    await flow.register();
    expect(marked(flow)).toEqual({ message_email: 'error' });
    expect(env.history).toEqual(['toast: Fill the valid email ID!']);
    expect(env.sent).toEqual([]);
  });

  // The checks stop at the first failure: the empty form fails in many fields yet marks one. A
  // toast shows only where the failed step carries one.
  it.each([
    ['the empty form marks only the first name, without a toast', {}, { message_f_name: 'error' }, []],
    ['a failed phone number shows the mobile number\'s words', { ...OFFER, p_number: '12345' }, { message_p_number: 'error' }, ['toast: Fill 10 digit mobile number!']],
    ['a failed mobile number', { ...OFFER, m_number: '98765' }, { message_m_number: 'error' }, ['toast: Fill 10 digit mobile number!']],
    ['valid tested fields and no location: no toast', { ...OFFER, location: '' }, { message_location: 'error' }, []],
  ])('%s, and sends nothing', async (_case, values, marks, history) => {
    const { env, flow } = investForm();
    fill(flow, values);
    // Filling marks the tested fields, with success too; without this they would appear beside the
    // mark of the failed check.
    flow.clear_message();
    await flow.register();
    expect(marked(flow)).toEqual(marks);
    expect(env.history).toEqual(history);
    expect(env.sent).toEqual([]);
  });
});

describe('the offer form: sending', () => {
  // The number must go out as 42 and the text as "42": the id is passed on without conversion.
  it.each([42, '42'])('sends project_id %j unchanged and every value as typed text, in wire order', async (projectId) => {
    const { env, flow } = investForm({ projectId, reply: { status: false, message: 'Refused.' } });
    // A single space counts as a filled location and is sent untrimmed.
    fill(flow, { ...OFFER, location: ' ' });
    await flow.register();
    expect(env.sent.map((s) => s.json)).toEqual([
      `{"project_id":${JSON.stringify(projectId)},"first_name":"Mira","last_name":"Holt","email":"mira.holt@example.com","phonenumber":"0123456789",` +
        '"mobenumber":"9876543210","mailingaddress":"1 Holt Court","location":" ","about_details":"I back local projects."}',
    ]);
  });

  it('a form opened without an id leaves project_id out of the body', async () => {
    const { env, flow } = investForm();
    flow.opened(undefined);
    fill(flow, OFFER);
    await flow.register();
    expect(env.bodies('saveInvester')[0]).not.toHaveProperty('project_id');
    expect(env.sent[0].json).toMatch(/^\{"first_name":"Mira",/);
  });

  it('a success shows the service\'s words at the top and returns to the opener only when the toast has closed', async () => {
    const { env, flow } = investForm();
    const toast = holdToasts(env);
    fill(flow, OFFER);
    const sending = flow.register();
    // Runs the send as far as the open toast. Awaiting `sending` would never end, as it waits for
    // the toast to close.
    await env.settle();
    expect(env.history).toEqual(['loading', 'loaded', 'toast: Done.']);
    toast.answer();
    await sending;
    expect(env.history).toEqual(['loading', 'loaded', 'toast: Done.', 'pop']);
  });

  it('a form left while its success toast shows does not pop the page below', async () => {
    let onStack = true;
    const { env, flow } = investForm({ onStack: () => onStack });
    const toast = holdToasts(env);
    fill(flow, OFFER);
    const sending = flow.register();
    await env.settle();
    // Changed while the toast is still open: the flow has to ask at closing time, not when the
    // send began.
    onStack = false;
    toast.answer();
    await sending;
    expect(env.history).not.toContain('pop');
  });

  it('pops once, also after a second success', async () => {
    const { env, flow } = investForm();
    fill(flow, OFFER);
    await flow.register();
    // The second send goes through in full; it is the closing that must not happen twice, or the
    // page below would go too.
    await flow.register();
    expect(env.history.filter((line) => line === 'pop')).toHaveLength(1);
  });

  it('a refusal shows its toast and keeps the page with its values; it can send again', async () => {
    const { env, flow } = investForm({ reply: { status: false, message: 'Please try later.' } });
    fill(flow, OFFER);
    await flow.register();
    expect(env.history).toEqual(['loading', 'loaded', 'toast: Please try later.']);
    expect(flow.form.values).toEqual(OFFER);
    env.reply('saveInvester', { status: true, message: 'Done.' });
    await flow.register();
    // The second body is the same text as the first, so the refusal changed neither the values nor
    // the id.
    expect(env.sent[1].json).toBe(env.sent[0].json);
    expect(env.history.at(-1)).toBe('pop');
  });

  // Only the plain transport failure tells the user that nothing was sent. After a timeout or an
  // unreadable answer the service may already have saved the offer, so the words must leave that
  // open.
  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['runs past the time limit', transportFailure('timeout'), WRITE_UNCLEAR],
    ['is not JSON', transportFailure('parse'), WRITE_UNCLEAR],
    ['has a status that reads as no boolean', { status: 'yes', message: 'Text status.' }, WRITE_UNCLEAR],
    ['has no status', { message: 'No status.' }, WRITE_UNCLEAR],
    ['is null', null, WRITE_UNCLEAR],
  ])('a reply that %s closes the indicator, tells the user, keeps the values and does not close', async (_case, reply, told) => {
    const { env, flow } = investForm({ reply });
    fill(flow, OFFER);
    await flow.register();
    expect(env.history).toEqual(['loading', 'log: offer to invest', 'loaded', `toast: ${told}`]);
    expect(flow.form.values).toEqual(OFFER);
  });
});
