import type { ContactActivity } from '../config/records';
import { mapLink } from './mapLink';

export type ContactIcon = 'phone' | 'email' | 'website' | 'address';

/** One row of the Contact page. */
export interface ContactRow {
  /** Shown, and copied on a long press. */
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: ContactIcon;
  /** Opened on a tap. */
  readonly link: string;
}

/** The rows of a Contact page: the phones in order, then e-mail, website and, when configured, address. */
export function contactRows(activity: ContactActivity): readonly ContactRow[] {
  const phones = activity.phones.map((phone, index): ContactRow => ({
    title: phone.number,
    subtitle: phone.label,
    // Only the first phone row carries the icon; the others keep its space.
    icon: index === 0 ? 'phone' : undefined,
    link: `tel:${phone.number}`,
  }));
  return Object.freeze(
    [
      ...phones,
      { title: activity.email, icon: 'email', link: `mailto:${activity.email}` },
      { title: activity.website, icon: 'website', link: activity.website },
      ...(activity.address === undefined ? [] : [{ title: activity.address, icon: 'address', link: mapLink(activity.address) }]),
    ].map((row) => Object.freeze(row as ContactRow)),
  );
}
