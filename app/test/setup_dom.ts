import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { testWaitMs } from './wait_policy';

// findBy… and waitFor wait for the event up to the suite's one timeout.
configure({ asyncUtilTimeout: testWaitMs });
