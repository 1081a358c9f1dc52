/*
 * Runs initFirebase with the library module mocked, so no real app starts and the dynamic import
 * resolves to the mock. Valid options must reach initializeApp, bad ones must reject before it is
 * called, and an error it throws must come out as a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initFirebase } from './firebase';

/**
 * Vitest moves vi.mock above the imports, so a mock its factory uses has to be created in
 * vi.hoisted.
 */
const { initializeApp } = vi.hoisted(() => ({ initializeApp: vi.fn() }));
vi.mock('firebase/app', () => ({ initializeApp }));

const KEY = 'AIzaSyD-secret-looking-key';
const OPTIONS = { apiKey: KEY, appId: '1:123:web:abc', projectId: 'tovanel', messagingSenderId: '123' };

describe('initFirebase', () => {
  beforeEach(() => {
    // Clears the recorded calls, which the not-called checks rely on, and any implementation a
    // test has set.
    initializeApp.mockReset();
  });

  it('starts the default app with the deployment options', async () => {
    await initFirebase(JSON.stringify(OPTIONS));
    expect(initializeApp).toHaveBeenCalledWith(OPTIONS);
  });

  it.each([
    ['absent', undefined, 'Firebase options are not configured'],
    ['empty', '  ', 'Firebase options are not configured'],
    ['not JSON', `{apiKey: ${KEY}}`, 'Firebase options are not valid JSON'],
    ['an array', JSON.stringify([OPTIONS]), 'Firebase options are not a JSON object'],
    ['null', 'null', 'Firebase options are not a JSON object'],
    ['without appId and projectId', JSON.stringify({ apiKey: KEY }), 'Firebase options lack appId, projectId'],
    ['with an empty or non-text apiKey', JSON.stringify({ ...OPTIONS, apiKey: 42 }), 'Firebase options lack apiKey'],
  ])('rejects options that are %s, without quoting them', async (_, optionsJson, message) => {
    const failure = initFirebase(optionsJson);
    await expect(failure).rejects.toThrow(message);
    // toThrow with a string matches any part of the message, so the key may not appear anywhere in
    // it.
    await expect(failure).rejects.not.toThrow(KEY);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('passes on a failure of the library', async () => {
    initializeApp.mockImplementation(() => {
      throw new Error('Firebase: Error (app/invalid-app-argument).');
    });
    await expect(initFirebase(JSON.stringify(OPTIONS))).rejects.toThrow('app/invalid-app-argument');
  });
});
