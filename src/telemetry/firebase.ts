import type { FirebaseOptions } from 'firebase/app';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId'] as const;

/**
 * Reads the deployment's options. Errors never quote the text: it holds the app's key, and
 * start-up writes the error to the developer log.
 */
function parseFirebaseOptions(optionsJson: string | undefined): FirebaseOptions {
  if (optionsJson === undefined || optionsJson.trim() === '') {
    throw new Error('Firebase options are not configured (VITE_FIREBASE_OPTIONS)');
  }
  let options: unknown;
  try {
    options = JSON.parse(optionsJson);
  } catch {
    throw new Error('Firebase options are not valid JSON');
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('Firebase options are not a JSON object');
  }
  const record = options as Record<string, unknown>;
  const missing = REQUIRED_OPTIONS.filter((name) => typeof record[name] !== 'string' || record[name] === '');
  if (missing.length > 0) throw new Error(`Firebase options lack ${missing.join(', ')}`);
  return record as FirebaseOptions;
}

/** Starts the default Firebase app; the library is its own chunk, fetched only here. */
export async function initFirebase(optionsJson: string | undefined): Promise<void> {
  const options = parseFirebaseOptions(optionsJson);
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}
