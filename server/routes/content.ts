/**
 * What the operator publishes (categories, banners, quick links, content
 * pages) and the contact request to the operator.
 */
import type { FastifyInstance } from 'fastify';
import type { ContactBody } from '../../protocol';
import type { ServiceContext } from '../context';
import { contactMail } from '../mails';
import { MESSAGES } from '../messages';
import { sendMail } from '../outbox';
import { accepted, refused, REPLIES } from '../replies';
import { firstMissing, looksLikeEmail, wholeNumberOf } from '../values';
import { keyedRead, postOperation } from './operation';

/** The refusal for a contact request without a name, a valid e-mail address or a message, or null. */
function contactProblem(contact: ContactBody): string | null {
  return (
    firstMissing(contact, [
      ['name', 'your name'],
      ['email', 'your e-mail address'],
    ]) ??
    (looksLikeEmail(contact.email.trim()) ? null : MESSAGES.invalidEmail) ??
    firstMissing(contact, [['message', 'your message']])
  );
}

export function registerContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, catalogue } = ctx;

  keyedRead(app, 'getCategory', REPLIES.categories, () => catalogue.categoryLists());
  keyedRead(app, 'getBanner', REPLIES.banners, () => catalogue.banners());
  keyedRead(app, 'getQuickMenus', REPLIES.quickMenus, () => catalogue.quickLinks());

  postOperation(app, 'getPageContent', REPLIES.pageContent, async ({ id }) => {
    const page = catalogue.page(wholeNumberOf(id));
    return page ? [page] : [];
  });

  postOperation(app, 'sendContactUsRequest', REPLIES.status, async (contact, request) => {
    const problem = contactProblem(contact);
    if (problem) return refused(problem);
    sendMail(db, request.log, contactMail(contact));
    return accepted(MESSAGES.contactSent);
  });
}
