// Unit tests run with an in-memory preference store and secure store.
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach } from 'vitest';
import { memoryBackend, preferences } from './foundation/storage/preference_store';
import { setPlatform } from './platform';
import { memorySecureStore } from './platform/secure_store';
import { endSession, installSessionSources } from './session/session';

// Tests spy on stores' bound actions, which MobX otherwise defines read-only.
configure({ safeDescriptors: false });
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
