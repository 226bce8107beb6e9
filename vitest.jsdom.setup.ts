// Every component test starts from an empty document.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens wait on real SQLite, a real server and real script runs; on a loaded machine
// the library's one-second wait for an element is too short, so waits get five.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
