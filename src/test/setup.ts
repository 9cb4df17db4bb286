import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { installFakePlatform } from '../platform/testing';

// Modules may reach `platform` while they load; every test then starts with fresh fakes.
installFakePlatform();
beforeEach(() => {
  installFakePlatform();
});
afterEach(() => cleanup());
