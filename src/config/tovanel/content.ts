/**
 * Per-app content of the demo build. Addresses are on reserved example domains; a real
 * deployment replaces this file.
 */
export const contactContent = Object.freeze({
  officePhone: '+1 555 0100',
  email: 'contact@example.org',
  website: 'https://www.example.org/',
  description:
    'Tovanel brings festival recordings to your phone. Visit www.example.org for the full ' +
    'archive, and if you enjoy the recordings, please consider a donation at ' +
    'https://www.example.org/donate so that we can keep recording.',
});

export const aboutContent = Object.freeze({
  authorLine: 'Demo Publisher ',
  hubLink: 'https://hub.example.com/apps/tovanel/0123456789abcdef0123456789abcdef/',
});

export const storeContent = Object.freeze({
  developerId: 'Demo+Publisher',
});
