/*
 * Pins down which rows `contactRows` builds from a contact activity, in which order, and the exact
 * link behind each. The cases start from the contact activity of the real app config and override
 * single fields, so changing that config's contact details can break the expectations here.
 */
import { describe, expect, it } from 'vitest';
import type { ContactActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { contactRows } from './contactRows';

function setup(overrides: Partial<ContactActivity> = {}): ContactActivity {
  // The `!` turns a config without a contact activity into an immediate error here.
  const contact = buildAppConfig().activities.find((entry) => entry.activity.kind === 'ContactActivity')!.activity as ContactActivity;
  // An override given as `undefined` still replaces the configured value, which the "no address"
  // case relies on.
  return { ...contact, ...overrides };
}

describe('contactRows', () => {
  it("lists this app's phone, e-mail, website and empty address in order", () => {
    const activity = setup();
    // `toEqual` treats a missing `subtitle` and an undefined one as the same. The empty address
    // still gets a row.
    expect(contactRows(activity)).toEqual([
      { title: '+1 555 0100', subtitle: 'office', icon: 'phone', link: 'tel:+1 555 0100' },
      { title: 'contact@example.org', icon: 'email', link: 'mailto:contact@example.org' },
      { title: 'https://www.example.org/', icon: 'website', link: 'https://www.example.org/' },
      { title: '', icon: 'address', link: 'geo:0,0?q=' },
    ]);
  });

  it('gives every phone a row in order, the icon on the first only', () => {
    const rows = contactRows(
      setup({
        phones: [
          { number: '+1 555 0100', label: 'office' },
          { number: '+1 555 0199', label: 'mobile' },
        ],
        website: 'www.example.org',
        address: 'Rue de l’Église 5, Genève',
      }),
    );
    // In the address link, spaces and accented letters are percent-encoded but the comma stays as
    // it is.
    expect(rows.map((row) => [row.title, row.subtitle, row.icon, row.link])).toEqual([
      ['+1 555 0100', 'office', 'phone', 'tel:+1 555 0100'],
      ['+1 555 0199', 'mobile', undefined, 'tel:+1 555 0199'],
      ['contact@example.org', undefined, 'email', 'mailto:contact@example.org'],
      // The website is opened as configured, with no scheme added.
      ['www.example.org', undefined, 'website', 'www.example.org'],
      ['Rue de l’Église 5, Genève', undefined, 'address', 'geo:0,0?q=Rue%20de%20l%E2%80%99%C3%89glise%205,%20Gen%C3%A8ve'],
    ]);
  });

  it.each([
    ['no phones', { phones: [] }, ['email', 'website', 'address']],
    ['no address', { address: undefined }, ['phone', 'email', 'website']],
  ])('keeps the other rows when there are %s', (_name, overrides, icons) => {
    // An undefined address drops its row, unlike the empty string in the first test.
    expect(contactRows(setup(overrides)).map((row) => row.icon)).toEqual(icons);
  });
});
