// Unit tests run with an in-memory preference store and secure store.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setPlatform } from './platform';
import { memorySecureStore } from './platform/secure_store';
import { endSession, installSessionSources } from './session/session';
import { memoryBackend, preferences } from './utils/preference_store';

setPlatform({ secureStore: memorySecureStore() });
preferences.reset(memoryBackend());
installSessionSources();

afterEach(() => {
  cleanup();
  preferences.reset(memoryBackend());
  setPlatform({ secureStore: memorySecureStore() });
  // Nothing of one test's signed-in user reaches the next.
  endSession();
});
