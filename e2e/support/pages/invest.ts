import type { Locator, Page } from '@playwright/test';

/** The invest form on top of the stack. */
export function investPage(page: Page): Locator {
  return page.locator('ion-nav > page-invest-on-project:not(.ion-page-hidden)');
}

/** A complete offer that passes every check of the form, by field name. */
export const OFFER = {
  f_name: 'Mira',
  l_name: 'Holt',
  email: 'mira.holt@example.com',
  p_number: '0123456789',
  m_number: '9876543210',
  location: 'Brookfield',
  about_detail: 'I back local projects.',
  mailing_address: '1 Holt Court',
} as const;
