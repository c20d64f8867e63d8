import type { Role } from '../ui/palette';
import type { IconSpec } from '../ui';

/** One entry of the tools tab: a fixed link into the web panel. */
export type ToolEntry = {
  title: string;
  subtitle: string;
  icon: IconSpec;
  accent: Role;
  path: string;
};

/** The path of the tool that switches to the in-app security tab instead of opening the browser. */
export const securityToolPath = '/panel/test-security';

const customerTools: readonly ToolEntry[] = [
  {
    title: 'AI работно място',
    subtitle: 'Codex, Claude и SSH',
    icon: { name: 'auto_awesome' },
    accent: 'violet',
    path: '/panel/ai',
  },
  {
    title: 'Тест секюрити',
    subtitle: 'ShotSentry, ORVO и Uptime',
    icon: { name: 'fact_check' },
    accent: 'cyan',
    path: securityToolPath,
  },
  {
    title: 'DNS хостинг',
    subtitle: 'Домейни и DNS записи',
    icon: { name: 'monitor_heart' },
    accent: 'green',
    path: '/panel/dns',
  },
  {
    title: 'Защита на сайтовете',
    subtitle: 'Настройки на Cloudflare',
    icon: { name: 'shield' },
    accent: 'amber',
    path: '/panel/protection',
  },
  {
    title: 'Поръчки и плащания',
    subtitle: 'Вашите VPS поръчки',
    icon: { name: 'receipt_long' },
    accent: 'cyan',
    path: '/panel/orders',
  },
  {
    title: 'Поддръжка',
    subtitle: 'Свържете се с екипа',
    icon: { name: 'support_agent' },
    accent: 'violet',
    path: '/panel/support',
  },
  {
    title: 'Моят акаунт',
    subtitle: 'Профил и настройки',
    icon: { name: 'person' },
    accent: 'cyan',
    path: '/panel/account',
  },
];

const ownerTools: readonly ToolEntry[] = [
  {
    title: 'Клиенти',
    subtitle: 'Акаунти, VPS и плащания',
    icon: { name: 'groups' },
    accent: 'violet',
    path: '/admin/clients',
  },
  {
    title: 'Контакти и тикети',
    subtitle: 'Запитвания от сайта',
    icon: { name: 'inbox' },
    accent: 'amber',
    path: '/admin/contacts',
  },
];

/** The tools tab's entries in order; the administration links only for an owner. */
export function toolEntries(owner: boolean): readonly ToolEntry[] {
  return owner ? [...customerTools, ...ownerTools] : customerTools;
}
