import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens here wait on a real server; on a loaded machine its events take more than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
