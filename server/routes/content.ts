/**
 * What the operator publishes (categories, banners, quick links, content
 * pages) and the contact request to the operator.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { MESSAGES, pleaseEnter } from '../messages';
import { logQueuedMail, OPERATOR_ADDRESS, queueMail } from '../outbox';
import { contactBody, keyBody, pageContentBody, type ContactBody, type KeyBody, type PageContentBody } from '../schemas';
import { looksLikeEmail, wholeNumberOf } from '../values';

export function registerContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, catalogue } = ctx;

  /** A read that answers only when the body carries the operation's own key. */
  function keyedRead(path: string, key: string, read: () => unknown): void {
    app.post<{ Body: KeyBody }>(path, { schema: { body: keyBody } }, async (request) => {
      if (request.body.key !== key) return { status: false, message: MESSAGES.unknownKey };
      return read();
    });
  }

  keyedRead('/api/get_all_category.php', 'all_category', () => ({
    category: catalogue.categories(),
    investor_type: catalogue.investorTypes(),
  }));
  keyedRead('/api/get_banner.php', 'all_banner', () => catalogue.banners());
  keyedRead('/api/get_menus.php', 'get_menus', () => catalogue.quickLinks());

  app.post<{ Body: PageContentBody }>('/api/get_page_content.php', { schema: { body: pageContentBody } }, async (request) => {
    const page = catalogue.page(wholeNumberOf(request.body.id));
    return page ? [page] : [];
  });

  app.post<{ Body: ContactBody }>('/api/send_contact_mail.php', { schema: { body: contactBody } }, async (request) => {
    const { name, email, number, message } = request.body;
    if (name.trim() === '') return { status: false, message: pleaseEnter('your name') };
    if (email.trim() === '') return { status: false, message: pleaseEnter('your e-mail address') };
    if (!looksLikeEmail(email.trim())) return { status: false, message: MESSAGES.invalidEmail };
    if (message.trim() === '') return { status: false, message: pleaseEnter('your message') };

    const mail = db.transaction(() =>
      queueMail(db, {
        kind: 'contact',
        to: OPERATOR_ADDRESS,
        replyTo: email.trim(),
        subject: `Contact request from ${name.trim()}`,
        body: [`Name: ${name}`, `E-mail: ${email.trim()}`, `Mobile number: ${String(number)}`, '', message].join('\n'),
      }),
    )();
    logQueuedMail(request.log, mail);
    return { status: true, message: MESSAGES.contactSent };
  });
}
