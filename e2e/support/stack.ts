import { journeyConfig } from '../../scripts/lib/journey-stack.cjs';

/** Where the journey stack listens (the same E2E_* settings the global setup used). */
export const stack = journeyConfig();
