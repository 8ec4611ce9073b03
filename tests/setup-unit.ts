import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
});

// Each test file runs as one tab: stores in it hear no news from one another through Node's
// BroadcastChannel, only what a test hands in (tests/fake_tabs.ts).
vi.stubGlobal('BroadcastChannel', undefined);
