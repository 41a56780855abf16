export interface JourneyConfig {
  apiPort: number;
  authPort: number;
  webPort: number;
  projectId: string;
  /** the dev server, e.g. http://localhost:5100 */
  apiOrigin: string;
  /** the Auth emulator, e.g. http://127.0.0.1:9199 */
  authOrigin: string;
  /** the served web build, e.g. http://localhost:8190 */
  webOrigin: string;
}

/** The request timeout (ms) of the app build the journeys run. */
export const JOURNEY_TIMEOUT_MS: number;
/** The same for uploads. */
export const JOURNEY_UPLOAD_TIMEOUT_MS: number;

export function journeyConfig(env?: NodeJS.ProcessEnv): JourneyConfig;

export function startJourneyStack(options?: { log?: (line: string) => void }): Promise<{
  config: JourneyConfig;
  webBuildDir: string;
  logDir: string;
  stop: () => Promise<void>;
}>;
