/*
 * Holds the fixed list of administration tools, which the home turns into tiles in array order,
 * together with the subtitle they share.
 */
import type { GlyphName } from '../ui';

/** One administration tool: a fixed page of the web panel. */
export type AdminTool = {
  title: string;
  glyph: GlyphName;
  /**
   * Starts with a slash and is appended to the service's origin when opened. It is also the tile's
   * React key, so two tools must not share a path.
   */
  path: string;
};

/**
 * Also the second half of each tile's accessible name, after the title and a comma.
 */
export const adminSubtitle = 'Административен достъп';

/** The administration tools in display order; the same for every administrator. */
export const adminTools: readonly AdminTool[] = [
  { title: 'Админ панел', glyph: 'admin_panel_settings', path: '/admin' },
  { title: 'Клиенти', glyph: 'groups', path: '/admin/clients' },
  { title: 'Поръчки', glyph: 'receipt_long', path: '/admin/orders' },
  { title: 'VPS календар', glyph: 'calendar_month', path: '/admin/vps-calendar' },
  { title: 'Контакти и тикети', glyph: 'inbox', path: '/admin/contacts' },
  { title: 'Планове и опции', glyph: 'dns', path: '/admin/plans' },
  { title: 'Кодове за отстъпка', glyph: 'discount', path: '/admin/promo-codes' },
  { title: 'Stripe', glyph: 'payments', path: '/admin/stripe' },
  { title: 'API интеграции', glyph: 'integration_instructions', path: '/admin/integrations' },
  { title: 'Cloudflare', glyph: 'shield', path: '/admin/protection' },
  { title: 'Talvane AI настройки', glyph: 'auto_awesome', path: '/admin/ai' },
  { title: 'Администраторски профил', glyph: 'person_outline', path: '/panel/account' },
];
